// `npm run bench:start [-- options]`: how long the web build takes to put its first screen up,
// against a blank Expo app built and loaded in the same run.
//
// Exports the web app (or takes ready exports) and Expo's blank app (bench/blank, exported with
// this project's Expo CLI and packages), serves each one, and loads it in headless Chromium
// with a fresh context every time, at normal speed and with the CPU slowed down through the
// DevTools protocol. For every load it records the time from navigation until the first
// screen's text is fully on screen (the login title: inside the window and not faded; the
// blank app's one line), until it has stopped moving, and the script time, JS heap and bytes
// fetched at that moment, and which JavaScript files had been asked for by then. It prints the
// median of each, every build's figures as a ratio to the blank app's, and the gzipped
// JavaScript fetched before the text showed.
//
//   --runs N            loads per build and CPU rate (15)
//   --rates 1,4         CPU slow-down rates (1 and 4)
//   --build LABEL=DIR   measure a ready export of this app instead of exporting; repeatable
//   --blank DIR         take a ready export of the blank app instead of exporting it
//   --json FILE         also write every load's figures to FILE
import { cpSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import {
  ROOT,
  exportWeb,
  findChromium,
  freePort,
  serveStatic,
  startService,
  stopGroup,
} from '../scripts/lib.mjs';
import { jsSize } from '../scripts/web-size.mjs';

const HOST = '127.0.0.1';
const TITLE = 'Morlune满意度系统';
// The blank app's only text; react-native-web draws a Text as a div with dir="auto".
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const APP_TARGET = { selector: '[role="heading"]', text: TITLE };
const BLANK_TARGET = { selector: 'div[dir="auto"]', text: BLANK_TEXT };
const VIEWPORT = { width: 375, height: 812 };
const LOAD_TIMEOUT_MS = 60_000;

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    rates: { type: 'string', default: '1,4' },
    build: { type: 'string', multiple: true, default: [] },
    blank: { type: 'string' },
    json: { type: 'string' },
  },
});
const RUNS = Number(values.runs);
const RATES = values.rates.split(',').map(Number);
if (!Number.isInteger(RUNS) || RUNS < 1 || RATES.some((rate) => !(rate >= 1))) {
  console.error('--runs takes a whole number ≥ 1, --rates numbers ≥ 1 (e.g. 1,4)');
  process.exit(2);
}

// Runs inside the page from its first script on: every frame it looks for the text and notes
// when its box first lies wholly inside the window at full opacity (and the scripts asked for
// until then), and when it has kept the same box for five frames.
function watchTitle({ selector, text }) {
  const state = { onScreen: null, still: null, scripts: [] };
  window.__startBench = state;
  let last = '';
  let same = 0;
  let sameSince = 0;
  const opaque = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  };
  const frame = () => {
    const now = performance.now();
    const element = [...document.querySelectorAll(selector)].find(
      (candidate) => candidate.textContent === text,
    );
    if (element) {
      const box = element.getBoundingClientRect();
      const inside =
        box.width > 0 &&
        box.left >= 0 &&
        box.top >= 0 &&
        box.right <= window.innerWidth &&
        box.bottom <= window.innerHeight;
      if (state.onScreen === null && inside && opaque(element)) {
        state.onScreen = now;
        // Every script the page has asked for, whether or not it has arrived yet.
        state.scripts = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .concat([...document.scripts].map((script) => script.src))
          .filter((url) => url.endsWith('.js'))
          .map((url) => new URL(url).pathname);
      }
      const key = `${box.x},${box.y},${box.width},${box.height}`;
      if (key === last) {
        same += 1;
      } else {
        same = 0;
        sameSince = now;
      }
      last = key;
      // It stopped at the first of the frames that kept its box.
      if (state.onScreen !== null && same >= 5) state.still = Math.max(sameSince, state.onScreen);
    }
    if (state.still === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measureLoad(browser, build, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    await context.addInitScript(watchTitle, build.target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    let bytes = 0;
    let fontBytes = 0;
    page.on('response', (response) => {
      void response
        .body()
        .then((body) => {
          bytes += body.length;
          if (/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname)) {
            fontBytes += body.length;
          }
        })
        .catch(() => undefined);
    });
    await page.goto(build.url);
    await page.waitForFunction(() => window.__startBench?.onScreen !== null, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 'raf',
    });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
    await page.waitForFunction(() => window.__startBench?.still !== null, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 'raf',
    });
    const { onScreen, still, scripts } = await page.evaluate(() => window.__startBench);
    // Let the last responses' bodies be counted.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    return {
      onScreenMs: onScreen,
      stillMs: still,
      scriptMs: metric('ScriptDuration') * 1000,
      heapMiB: metric('JSHeapUsedSize') / 1024 / 1024,
      fetchedKiB: bytes / 1024,
      fontKiB: fontBytes / 1024,
      firstJsKiB: [...new Set(scripts)].reduce((sum, file) => sum + build.gzipKiBOf(file), 0),
    };
  } finally {
    await context.close();
  }
}

function median(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const COLUMNS = [
  ['onScreenMs', 'text on screen', 'ms'],
  ['stillMs', 'text still', 'ms'],
  ['scriptMs', 'script time', 'ms'],
  ['heapMiB', 'JS heap', 'MiB'],
  ['fetchedKiB', 'fetched', 'KiB'],
  ['fontKiB', 'fonts', 'KiB'],
  ['firstJsKiB', 'JS before text, gz', 'KiB'],
];

function printTable(results) {
  const header = ['build', 'CPU', ...COLUMNS.map(([, label, unit]) => `${label} (${unit})`)];
  const rows = results.map(({ label, rate, medians, ratios }) => [
    label,
    `${rate}×`,
    ...COLUMNS.map(([key]) => {
      const value = medians[key].toFixed(key.endsWith('MiB') ? 1 : 0);
      if (!ratios) return value;
      // A ratio to nothing (the blank app fetches no font) says nothing.
      return Number.isFinite(ratios[key]) ? `${value} (${ratios[key].toFixed(2)}×)` : value;
    }),
  ]);
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...rows.map((row) => row[i].length)),
  );
  const line = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) console.log(line(row));
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(2);
  }
  const port = await freePort(HOST);
  const apiUrl = `http://${HOST}:${port}`;
  const work = path.join(ROOT, '.bench', 'start');
  const builds = values.build.map((entry) => {
    const at = entry.indexOf('=');
    return at > 0
      ? { label: entry.slice(0, at), dir: path.resolve(entry.slice(at + 1)), target: APP_TARGET }
      : { label: path.basename(entry), dir: path.resolve(entry), target: APP_TARGET };
  });
  mkdirSync(work, { recursive: true });
  const exports = [];
  if (builds.length === 0) {
    const dir = path.join(work, 'web');
    rmSync(dir, { recursive: true, force: true });
    exports.push(
      exportWeb(dir, {
        EXPO_PUBLIC_API_BASE_URL: apiUrl,
        EXPO_PUBLIC_STATIC_BASE_URL: apiUrl,
        EXPO_PUBLIC_OSS_ENDPOINT: `${apiUrl}/oss`,
        EXPO_PUBLIC_ALLOW_LOOPBACK: '1',
      }),
    );
    builds.push({ label: 'this tree', dir, target: APP_TARGET });
  }
  // The blank app is the yardstick: first in every round, every ratio is to it.
  const blank = { label: 'blank Expo app', target: BLANK_TARGET };
  if (values.blank) {
    blank.dir = path.resolve(values.blank);
  } else {
    // Under the project, so that its imports resolve to this project's node_modules.
    const source = path.join(work, 'blank-app');
    blank.dir = path.join(work, 'blank-web');
    rmSync(source, { recursive: true, force: true });
    rmSync(blank.dir, { recursive: true, force: true });
    cpSync(path.join(ROOT, 'bench', 'blank'), source, { recursive: true });
    exports.push(exportWeb(blank.dir, {}, { cwd: source }));
  }
  builds.unshift(blank);
  if (exports.length > 0) {
    console.log('Exporting the web app and the blank app ...');
    await Promise.all(exports);
  }

  // The first screen asks the service nothing, but a real service answers whatever it might.
  const { child: service } = await startService(
    [
      '--port',
      String(port),
      '--host',
      HOST,
      '--db',
      ':memory:',
      '--objects',
      path.join(work, 'objects'),
    ],
    {},
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
  const servers = [];
  const results = [];
  const loads = [];
  try {
    for (const build of builds) {
      const size = jsSize(build.dir);
      console.log(
        `${build.label}: JavaScript ${size.rawKiB.toFixed(1)} KiB, gzipped ${size.gzipKiB.toFixed(1)} KiB`,
      );
      build.size = size;
      const gzipped = new Map(
        size.files.map(({ file, gzipKiB }) => [`/${file.split(path.sep).join('/')}`, gzipKiB]),
      );
      build.gzipKiBOf = (file) => gzipped.get(file) ?? 0;
      const served = await serveStatic(build.dir, { host: HOST });
      servers.push(served.server);
      build.url = `${served.url}/`;
      // One load that is not counted, so the first counted one does not pay for a cold disk.
      await measureLoad(browser, build, 1);
    }
    for (const rate of RATES) {
      // Builds take turns load by load, so a busy moment of the machine falls on all of them.
      const samples = builds.map(() => []);
      for (let run = 0; run < RUNS; run += 1) {
        for (const [index, build] of builds.entries()) {
          const sample = await measureLoad(browser, build, rate);
          samples[index].push(sample);
          loads.push({ build: build.label, rate, run, ...sample });
        }
        process.stdout.write(`\r${rate}× CPU: ${run + 1}/${RUNS} loads`);
      }
      process.stdout.write('\n');
      const first = {};
      for (const [index, build] of builds.entries()) {
        const medians = Object.fromEntries(
          COLUMNS.map(([key]) => [key, median(samples[index].map((sample) => sample[key]))]),
        );
        if (index === 0) Object.assign(first, medians);
        const ratios =
          index === 0
            ? null
            : Object.fromEntries(COLUMNS.map(([key]) => [key, medians[key] / first[key]]));
        results.push({ label: build.label, rate, medians, ratios });
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
    await stopGroup(service);
  }

  console.log(`\nMedians of ${RUNS} loads (ratios to ${builds[0].label}, same run):\n`);
  printTable(results);
  console.log('');
  for (const { label, rate, medians, ratios } of results) {
    if (!ratios) continue;
    const blankMedians = results.find((result) => result.rate === rate && !result.ratios).medians;
    console.log(
      `${label}, ${rate}× CPU: text on screen ${medians.onScreenMs.toFixed(0)} ms against ` +
        `${blankMedians.onScreenMs.toFixed(0)} ms for the blank app, ${ratios.onScreenMs.toFixed(2)}×; ` +
        `${((medians.firstJsKiB * 1024) / 1000).toFixed(1)} KB of gzipped JavaScript before it`,
    );
  }
  console.log('');
  for (const build of builds) {
    const ratio =
      build === builds[0] ? '' : ` (${(build.size.gzipKiB / builds[0].size.gzipKiB).toFixed(2)}×)`;
    console.log(
      `JavaScript, ${build.label}: ${build.size.rawKiB.toFixed(1)} KiB raw, ${build.size.gzipKiB.toFixed(1)} KiB gzipped${ratio}`,
    );
  }
  if (values.json) {
    writeFileSync(
      values.json,
      JSON.stringify({ runs: RUNS, rates: RATES, results, loads }, null, 2),
    );
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
