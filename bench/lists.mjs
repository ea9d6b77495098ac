// `npm run bench:lists [-- options]`: does appending a page to a long list cost what appending
// one to a short list costs?
//
// Exports the web app, starts a local service, signs in and opens each paged list screen in
// headless Chromium. The screen's list endpoint is answered by the browser itself with
// `--pages` full pages of ten rows (each row a copy of a row the service sent, with its own
// ids), then an empty page. The script scrolls to the end, waits for the new page's last row
// and for the list to settle, and again, one page at a time; for each page it measures inside
// the page the time from the moment its answer reached the app (fetch resolved) until the DOM
// holds that page's last row: the render time of the append, network left out. It prints, per screen, the median of pages 2–6 (early) and of the
// last five pages (late) over `--runs` fresh loads, and their ratio; it exits with 1 when a ratio
// passes 1.2. Page 1 is left out of the early figure: it also replaces the first-load spinner
// with the list, which appending does not.
//
//   --pages N    pages per list (100)
//   --runs N     fresh loads per screen (1)
//   --rate N     CPU slow-down through DevTools (4: render time then outweighs timer noise)
//   --only NAME  one screen (notice, projectList, subList, rectifyList, report, jobList)
import { mkdirSync, rmSync } from 'node:fs';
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

const HOST = '127.0.0.1';
const VIEWPORT = { width: 375, height: 812 };
const PAGE_SIZE = 10;
const TARGET = 1.2;

const { values } = parseArgs({
  options: {
    pages: { type: 'string', default: '100' },
    runs: { type: 'string', default: '1' },
    rate: { type: 'string', default: '4' },
    only: { type: 'string' },
  },
});
const PAGES = Number(values.pages);
const RUNS = Number(values.runs);
const RATE = Number(values.rate);
if (!Number.isInteger(PAGES) || PAGES < 12 || !Number.isInteger(RUNS) || RUNS < 1 || !(RATE >= 1)) {
  console.error(
    '--pages takes a whole number ≥ 12, --runs a whole number ≥ 1, --rate a number ≥ 1',
  );
  process.exit(2);
}

/** Each paged list screen: how to reach it from home, its endpoint and its testID. */
const SCREENS = [
  {
    name: 'notice',
    endpoint: '/userApi/message/getMessageList',
    open: ['home.noticeCard'],
  },
  {
    name: 'projectList',
    endpoint: '/cmsApi/app/project/appealHandlingList',
    open: ['home.menu.0'],
  },
  {
    name: 'subList',
    endpoint: '/cmsApi/app/dcsiAppeal/getAppealPageList',
    open: ['home.menu.0', 'projectList.item.0'],
  },
  {
    name: 'rectifyList',
    endpoint: '/cmsApi/app/project/weaknessRectificationList',
    open: ['home.menu.1'],
  },
  {
    name: 'report',
    endpoint: '/cmsApi/app/reportmanagement/pageList',
    open: ['home.menu.2'],
  },
  {
    name: 'jobList',
    endpoint: '/cmsApi/app/project/taskExecuteList',
    open: ['home.menu.3'],
  },
].filter((screen) => !values.only || screen.name === values.only);

if (SCREENS.length === 0) {
  console.error(`--only: no screen named "${values.only}"`);
  process.exit(2);
}

function median(numbers) {
  const sorted = [...numbers].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function pageNumberOf(request) {
  const inQuery = new URL(request.url()).searchParams.get('pageNumber');
  if (inQuery !== null) return Number(inQuery);
  try {
    return Number(JSON.parse(request.postData() ?? '{}').pageNumber);
  } catch {
    return NaN;
  }
}

/** Where the rows sit in an answer's `data`: the data itself or its first list. */
function rowsOf(data) {
  if (Array.isArray(data)) return { rows: data, put: (rows) => rows };
  const key =
    data && typeof data === 'object' && Object.keys(data).find((k) => Array.isArray(data[k]));
  if (!key) throw new Error(`no list in ${JSON.stringify(data).slice(0, 200)}`);
  return { rows: data[key], put: (rows) => ({ ...data, [key]: rows }) };
}

/** Copies of the service's rows, ten a page, every id made unique to the page and row. */
function pageOf(template, pageNumber) {
  return Array.from({ length: PAGE_SIZE }, (_, index) => {
    const row = { ...template[index % template.length] };
    const serial = pageNumber * PAGE_SIZE + index;
    for (const [key, value] of Object.entries(row)) {
      if (!/id$/i.test(key)) continue;
      if (typeof value === 'number') row[key] = 1_000_000 + serial;
      else if (typeof value === 'string') row[key] = `${value}-${serial}`;
    }
    return row;
  });
}

// Runs in the page from its first script: notes when each answer of the endpoint resolves, and
// when the DOM first holds each row index of the list.
function watchList({ endpoint, list }) {
  const state = { answered: {}, shown: {}, lastChange: performance.now() };
  window.__listBench = state;
  const fetchBefore = window.fetch;
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (url.pathname === endpoint) {
      let pageNumber = Number(url.searchParams.get('pageNumber'));
      if (!pageNumber && init && typeof init.body === 'string') {
        pageNumber = Number(JSON.parse(init.body).pageNumber);
      }
      state.answered[pageNumber] ??= performance.now();
    }
    return response;
  };
  const prefix = `${list}.item.`;
  new MutationObserver((records) => {
    const now = performance.now();
    state.lastChange = now;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const found = [node, ...node.querySelectorAll(`[data-testid^="${prefix}"]`)];
        for (const element of found) {
          const id = element.getAttribute('data-testid') ?? '';
          const rest = id.startsWith(prefix) ? id.slice(prefix.length) : '';
          if (/^\d+$/.test(rest)) state.shown[Number(rest)] ??= now;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measureScreen(browser, webUrl, apiUrl, user, screen) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    await context.addInitScript(
      ({ token, infoText }) => {
        localStorage.setItem('access_token', token);
        localStorage.setItem('user_info', infoText);
      },
      { token: user.accessToken, infoText: JSON.stringify({ ...user, accessToken: undefined }) },
    );
    await context.addInitScript(watchList, { endpoint: screen.endpoint, list: screen.name });
    let template = null;
    await context.route(
      (url) => url.origin === new URL(apiUrl).origin && url.pathname === screen.endpoint,
      async (route) => {
        if (route.request().method() === 'OPTIONS') return route.fallback();
        const pageNumber = pageNumberOf(route.request());
        const response = await route.fetch();
        const envelope = await response.json();
        if (!template) template = rowsOf(envelope.data).rows;
        if (template.length === 0) throw new Error(`${screen.name}: the service sent no rows`);
        const rows = pageNumber <= PAGES ? pageOf(template, pageNumber) : [];
        const { put } = rowsOf(envelope.data);
        await route.fulfill({ response, json: { ...envelope, data: put(rows) } });
      },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${webUrl}/`);
    await page.getByTestId('home.notice.0').first().waitFor({ timeout: 60_000 });
    for (const testID of screen.open) {
      await page.getByTestId(testID).filter({ visible: true }).first().click();
    }
    const scroller = page.getByTestId(`${screen.name}.list`).filter({ visible: true }).first();
    await scroller.waitFor();
    // The screen's slide and its first page settle before anything is timed.
    await page.waitForFunction(
      () => performance.now() - window.__listBench.lastChange > 500,
      null,
      { timeout: 60_000, polling: 50 },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    // One append at a time: scroll to the end, wait for the new page's last row, then for the
    // list to settle, so each figure is that page's own cost and not a queue behind others.
    for (let pageNumber = 2; pageNumber <= PAGES; pageNumber += 1) {
      const row = pageNumber * PAGE_SIZE - 1;
      await page.waitForFunction(
        () => performance.now() - window.__listBench.lastChange > 150,
        null,
        { timeout: 60_000, polling: 50 },
      );
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForFunction((index) => index in window.__listBench.shown, row, {
        timeout: 60_000,
        polling: 50,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { answered, shown } = await page.evaluate(() => window.__listBench);
    const costs = {};
    for (let pageNumber = 1; pageNumber <= PAGES; pageNumber += 1) {
      const row = pageNumber * PAGE_SIZE - 1;
      if (answered[pageNumber] === undefined || shown[row] === undefined) {
        throw new Error(`${screen.name}: page ${pageNumber} was not measured`);
      }
      costs[pageNumber] = shown[row] - answered[pageNumber];
    }
    return costs;
  } finally {
    await context.close();
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(2);
  }
  const work = path.join(ROOT, '.bench', 'lists');
  const port = await freePort(HOST);
  const apiUrl = `http://${HOST}:${port}`;
  const dir = path.join(work, 'web');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  console.log('Exporting the web app ...');
  await exportWeb(dir, {
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
    EXPO_PUBLIC_STATIC_BASE_URL: apiUrl,
    EXPO_PUBLIC_OSS_ENDPOINT: `${apiUrl}/oss`,
    EXPO_PUBLIC_ALLOW_LOOPBACK: '1',
  });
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
  const served = await serveStatic(dir, { host: HOST });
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
  const results = [];
  try {
    const login = await fetch(`${apiUrl}/userApi/sys/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'demo123456', mobileId: '' }),
    });
    const user = (await login.json()).data;
    if (!user?.accessToken) throw new Error('the demo user could not sign in');
    for (const screen of SCREENS) {
      const early = [];
      const late = [];
      for (let run = 0; run < RUNS; run += 1) {
        const costs = await measureScreen(browser, served.url, apiUrl, user, screen);
        early.push(median([2, 3, 4, 5, 6].map((n) => costs[n])));
        late.push(median([0, 1, 2, 3, 4].map((back) => costs[PAGES - back])));
        process.stdout.write(`\r${screen.name}: ${run + 1}/${RUNS} loads`);
      }
      process.stdout.write('\n');
      const earlyMs = median(early);
      const lateMs = median(late);
      results.push({ name: screen.name, earlyMs, lateMs, ratio: lateMs / earlyMs });
    }
  } finally {
    await browser.close();
    served.server.close();
    await stopGroup(service);
  }

  console.log(
    `\nRender time of appending a page of ${PAGE_SIZE} rows (CPU ${RATE}× slower, median of ${RUNS} loads):\n`,
  );
  console.log(`| Screen | Pages 2–6 | Pages ${PAGES - 4}–${PAGES} | Ratio |`);
  console.log('| --- | --- | --- | --- |');
  for (const { name, earlyMs, lateMs, ratio } of results) {
    console.log(
      `| ${name} | ${earlyMs.toFixed(1)} ms | ${lateMs.toFixed(1)} ms | ${ratio.toFixed(2)} |`,
    );
  }
  const missed = results.filter(({ ratio }) => ratio > TARGET);
  if (missed.length > 0) {
    console.error(
      `\nOver ${TARGET}× the early cost: ${missed.map(({ name, ratio }) => `${name} (${ratio.toFixed(2)})`).join(', ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log(`\nEvery list stays within ${TARGET}× of its early cost.`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
