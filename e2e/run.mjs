// `npm run test:e2e [-- e2e/journeys/<area>.test.ts ...]`: exports the web app once, serves it,
// and runs each journey file in headless Chromium against a local service of its own.
//
// Every file runs once per device: a desktop browser in a phone-sized window, then a phone's
// browser (Chromium's phone emulation). E2E_DEVICES=desktop (or phone) runs one pass only.
//
// Settings: CHROMIUM_PATH (else chromium on PATH), E2E_KEEP=1 keeps the temporary directory.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  ROOT,
  exportWeb,
  findChromium,
  freePort,
  serveStatic,
  startService,
  stopGroup,
} from '../scripts/lib.mjs';
import { checkBudget } from '../scripts/bundle-budget.mjs';

const HOST = '127.0.0.1';
const JOURNEYS = path.join(ROOT, 'e2e', 'journeys');
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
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

function runFile(file, env) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', file],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' },
  );
  const timer = setTimeout(() => {
    console.error(
      `${path.relative(ROOT, file)} ran longer than ${FILE_TIMEOUT_MS} ms; stopping it`,
    );
    child.kill('SIGKILL');
  }, FILE_TIMEOUT_MS);
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(code === 0 && signal === null);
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

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'morlune-e2e-'));
  mkdirSync(ARTIFACTS, { recursive: true });
  const port = await freePort(HOST);
  const apiUrl = `http://${HOST}:${port}`;

  let service = null;
  let web = null;
  const cleanUp = async () => {
    await stopGroup(service);
    service = null;
    web?.server.close();
    if (process.env.E2E_KEEP !== '1') rmSync(tmp, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      void cleanUp().then(() => process.exit(130));
    });
  }

  try {
    // The address is compiled into the bundle, so the port is chosen before the build and
    // every service of this run listens on it.
    console.log(`Exporting the web app for ${apiUrl} ...`);
    const webDir = path.join(tmp, 'web');
    await exportWeb(webDir, {
      EXPO_PUBLIC_API_BASE_URL: apiUrl,
      EXPO_PUBLIC_STATIC_BASE_URL: apiUrl,
      EXPO_PUBLIC_OSS_ENDPOINT: `${apiUrl}/oss`,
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
    web = await serveStatic(webDir, { host: HOST });
    console.log(`Web app served at ${web.url}`);

    const failed = [];
    const runs = devices.flatMap((device) => files.map((file) => ({ device, file })));
    for (const [index, { device, file }] of runs.entries()) {
      const name = path.basename(file, '.test.ts') + (device === 'desktop' ? '' : `@${device}`);
      rmSync(path.join(ARTIFACTS, 'failed', name), { recursive: true, force: true });
      const log = createWriteStream(path.join(ARTIFACTS, `service-${name}.log`));
      // Each file gets a fresh service: nothing one file changes leaks into the next.
      ({ child: service } = await startService([
        '--port',
        String(port),
        '--host',
        HOST,
        '--db',
        ':memory:',
        '--objects',
        path.join(tmp, `objects-${index}`),
        '--enable-faults',
        '--log',
      ]));
      service.stdout.pipe(log);
      service.stderr.pipe(log);
      console.log(`\n# ${path.relative(ROOT, file)} (${device})`);
      const passed = await runFile(file, {
        E2E_WEB_URL: web.url,
        E2E_API_URL: apiUrl,
        CHROMIUM_PATH: chromium,
        E2E_ARTIFACTS: ARTIFACTS,
        E2E_DEVICE: device,
      });
      await stopGroup(service);
      service = null;
      if (!passed) failed.push(`${path.relative(ROOT, file)} (${device})`);
    }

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
