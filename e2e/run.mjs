// `npm run test:e2e [-- e2e/journeys/<area>.test.ts ...]`: exports the web app once, serves it,
// and runs each journey file in headless Chromium against a local service of its own.
//
// Every file runs once per device: a desktop browser in a phone-sized window, and a phone's
// browser (Chromium's phone emulation). E2E_DEVICES=desktop (or phone) runs one of them only.
//
// Runs share nothing, so several go at once, each in a slot of its own: its own service port,
// its own copy of the export that names that port, its own browser. A run's output is printed
// whole when it ends, so each file reads as it would alone. The slowest files (by the last
// run's times) start first.
//
// Settings: CHROMIUM_PATH (else chromium on PATH); TEST_WORKERS caps the runs at once (half the
// cores by default; Jest honours it too); E2E_KEEP=1 keeps the temporary directory.
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ROOT,
  exportWeb,
  findChromium,
  serveStatic,
  startService,
  stopGroup,
} from '../scripts/lib.mjs';
import { checkBudget } from '../scripts/bundle-budget.mjs';

import { copyExportFor, freePorts, journeyOrder, workerCount } from '../scripts/test-workers.mjs';

const HOST = '127.0.0.1';
const JOURNEYS = path.join(ROOT, 'e2e', 'journeys');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
// The last run's seconds per file and device, to start the slowest first next time.
const TIMINGS = path.join(ARTIFACTS, 'timings.json');
// A hung browser or service must not hold a CI run for ever.
const FILE_TIMEOUT_MS = 10 * 60 * 1000;

const ALL_DEVICES = ['desktop', 'phone'];

function devicesToRun(text = 'desktop,phone') {
  const devices = text
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = devices.filter((name) => !ALL_DEVICES.includes(name));
  if (devices.length === 0 || unknown.length > 0) {
    console.error(`E2E_DEVICES takes a list of ${ALL_DEVICES.join(', ')}, not "${text}"`);
    process.exit(2);
  }
  return devices;
}

function journeyFiles(args) {
  if (args.length > 0) return args.map((file) => path.resolve(file));
  return readdirSync(JOURNEYS)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join(JOURNEYS, name));
}

function readTimings() {
  try {
    const value = JSON.parse(readFileSync(TIMINGS, 'utf8'));
    return value && typeof value === 'object' ? value : {};
  } catch {
    return {};
  }
}

/** Runs one journey file; resolves with whether it passed and everything it printed. */
function runFile(file, env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', file],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk) => {
    output += chunk;
  };
  child.stdout.setEncoding('utf8').on('data', keep);
  child.stderr.setEncoding('utf8').on('data', keep);
  const timer = setTimeout(() => {
    output += `\n${path.relative(ROOT, file)} ran longer than ${FILE_TIMEOUT_MS} ms; stopping it\n`;
    child.kill('SIGKILL');
  }, FILE_TIMEOUT_MS);
  return new Promise((resolve) => {
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      resolve({ passed: code === 0 && signal === null, output });
    });
  });
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(2);
  }
  const devices = devicesToRun(process.env.E2E_DEVICES);
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error(`No journeys under ${path.relative(ROOT, JOURNEYS)}`);
    process.exit(2);
  }
  const timings = readTimings();
  const runs = journeyOrder(
    devices.flatMap((device) =>
      files.map((file) => ({
        device,
        file,
        name: path.basename(file, '.test.ts') + (device === 'desktop' ? '' : `@${device}`),
        bytes: statSync(file).size,
      })),
    ),
    timings,
  );
  const workers = workerCount(process.env.TEST_WORKERS, os.availableParallelism(), runs.length);

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'morlune-e2e-'));
  mkdirSync(ARTIFACTS, { recursive: true });
  // One port per slot; each slot's services listen on it in turn.
  const ports = await freePorts(HOST, workers);
  const apiUrlOf = (port) => `http://${HOST}:${port}`;

  const services = new Set();
  const servers = [];
  const cleanUp = async () => {
    await Promise.all([...services].map((child) => stopGroup(child)));
    services.clear();
    for (const server of servers.splice(0)) server.close();
    if (process.env.E2E_KEEP !== '1') rmSync(tmp, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      void cleanUp().then(() => process.exit(130));
    });
  }

  try {
    // The address is compiled into the bundle: the export names the first slot's port, and
    // every other slot serves a copy of it that names its own.
    const buildUrl = apiUrlOf(ports[0]);
    console.log(`Exporting the web app for ${buildUrl} ...`);
    const webDir = path.join(tmp, 'web');
    await exportWeb(webDir, {
      EXPO_PUBLIC_API_BASE_URL: buildUrl,
      EXPO_PUBLIC_STATIC_BASE_URL: buildUrl,
      EXPO_PUBLIC_OSS_ENDPOINT: `${buildUrl}/oss`,
      // An export is a production build, which otherwise refuses a plain-http service.
      EXPO_PUBLIC_ALLOW_LOOPBACK: '1',
    });
    // The export under test is the one the budget is for: a bundle over it fails the run.
    const budget = checkBudget(webDir);
    if (!budget.ok) {
      console.error(budget.message);
      process.exitCode = 1;
      return;
    }
    console.log(budget.message);

    const slots = [];
    for (const [index, port] of ports.entries()) {
      const dir = index === 0 ? webDir : path.join(tmp, `web-${index}`);
      if (index > 0) copyExportFor(webDir, dir, buildUrl, apiUrlOf(port));
      const web = await serveStatic(dir, { host: HOST });
      servers.push(web.server);
      slots.push({ apiUrl: apiUrlOf(port), port, webUrl: web.url });
    }
    console.log(
      `${runs.length} journey run(s), ${workers} at once (TEST_WORKERS caps it); web app at ` +
        slots.map((slot) => slot.webUrl).join(', '),
    );

    const failed = [];
    const seconds = {};
    let next = 0;
    let objectDirs = 0;
    const runSlot = async (slot) => {
      while (next < runs.length) {
        const { device, file, name } = runs[next];
        next += 1;
        const began = Date.now();
        rmSync(path.join(ARTIFACTS, 'failed', name), { recursive: true, force: true });
        const log = createWriteStream(path.join(ARTIFACTS, `service-${name}.log`));
        // Each file gets a fresh service: nothing one file changes leaks into the next.
        objectDirs += 1;
        let service;
        try {
          ({ child: service } = await startService([
            '--port',
            String(slot.port),
            '--host',
            HOST,
            '--db',
            ':memory:',
            '--objects',
            path.join(tmp, `objects-${objectDirs}`),
            '--enable-faults',
            '--log',
          ]));
        } catch (error) {
          // Its port taken meanwhile, say: this slot stops, the others take the remaining runs.
          log.end();
          process.stdout.write(
            `\n# ${path.relative(ROOT, file)} (${device}): FAILED, its service did not start\n` +
              `${error instanceof Error ? error.message : error}\n`,
          );
          failed.push(`${path.relative(ROOT, file)} (${device})`);
          return;
        }
        services.add(service);
        service.stdout.pipe(log);
        service.stderr.pipe(log);
        console.log(`… ${path.relative(ROOT, file)} (${device}) started`);
        const { passed, output } = await runFile(file, {
          E2E_WEB_URL: slot.webUrl,
          E2E_API_URL: slot.apiUrl,
          CHROMIUM_PATH: chromium,
          E2E_ARTIFACTS: ARTIFACTS,
          E2E_DEVICE: device,
        });
        await stopGroup(service);
        services.delete(service);
        seconds[name] = (Date.now() - began) / 1000;
        const verdict = passed ? 'passed' : 'FAILED';
        process.stdout.write(
          `\n# ${path.relative(ROOT, file)} (${device}): ${verdict} in ${seconds[name].toFixed(1)} s\n` +
            output.replace(/\n*$/, '\n'),
        );
        if (!passed) failed.push(`${path.relative(ROOT, file)} (${device})`);
      }
    };
    await Promise.all(slots.map(runSlot));
    for (const { device, file } of runs.slice(next)) {
      failed.push(
        `${path.relative(ROOT, file)} (${device}), not run: no slot could start a service`,
      );
    }
    writeFileSync(TIMINGS, `${JSON.stringify({ ...timings, ...seconds }, null, 2)}\n`);

    if (failed.length > 0) {
      console.error(
        `\nFailed journeys: ${failed.join(', ')} (screenshots and service logs in ${path.relative(ROOT, ARTIFACTS)}/)`,
      );
      process.exitCode = 1;
    } else {
      console.log(`\nAll ${files.length} journey file(s) passed on ${devices.join(' and ')}.`);
    }
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
