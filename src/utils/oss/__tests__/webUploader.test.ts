/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { PART_SIZE } from '../types';
import { startLoopbackServer, type LoopbackServer } from '../../../../test-utils/loopbackServer';
import {
  getBytes,
  startLocalService,
  TEST_BUCKET,
  type LocalService,
} from '../../../../test-utils/oss/localService';

// The web build's own upload path in a real browser: picked File objects, lazy slices sent by
// XMLHttpRequest across origins (CORS preflights, the exposed ETag), signed by the local service.

const ROOT = path.resolve(__dirname, '../../../..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

let service: LocalService;
let pageServer: LoopbackServer;
let browser: Browser;
let page: Page;

function patternHash(size: number): string {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  return createHash('sha256').update(bytes).digest('hex');
}

beforeAll(async () => {
  const bundle = execFileSync(
    path.join(ROOT, 'node_modules/.bin/esbuild'),
    [
      'test-utils/oss/browserEntry.ts',
      '--bundle',
      '--format=iife',
      '--platform=browser',
      '--define:process.env={"NODE_ENV":"test"}',
      // The config module asks for the app manifest in a try; a bare page has none.
      '--external:expo-constants',
      '--log-level=error',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  service = await startLocalService();
  // The page comes from another origin than the service, as the web app does.
  pageServer = await startLoopbackServer();
  pageServer.respondWith((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><body><script>${bundle}</script></body></html>`);
  });
  browser = await chromium.launch({
    executablePath: CHROMIUM,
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
  page = await browser.newPage();
  await page.goto(pageServer.baseUrl);
}, 30_000);

afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
  await service?.close();
});

it.each([
  ['an empty file in one PUT', 0, 'empty.txt'],
  ['a small file in one PUT', 1000, '现场照片 1.jpg'],
  ['a file of two parts in parts', PART_SIZE + 1, 'clip.mp4'],
])(
  'uploads %s from the browser',
  async (_what, size, name) => {
    // A text expression: a function would reach the page as the test's transpiled code.
    const args = JSON.stringify([size, name, service.signUrl, `Bearer ${service.token}`]);
    const { url, events } = (await page.evaluate(`window.uploadPicked(...${args})`)) as {
      url: string;
      events: { currentSize: number; totalSize: number }[];
    };

    // The picked file's own name goes into the key, not the blob: URL's random one.
    const prefix = `${service.baseUrl}/oss/${TEST_BUCKET}/app/`;
    expect(url.startsWith(prefix)).toBe(true);
    expect(decodeURIComponent(url)).toMatch(new RegExp(`/\\d{8}/\\w+_${name}$`));
    const stored = await getBytes(url);
    expect(stored.status).toBe(200);
    expect(createHash('sha256').update(stored.body).digest('hex')).toBe(patternHash(size));
    if (size > 0) expect(events[events.length - 1]).toEqual({ currentSize: size, totalSize: size });
    // The bar only ever moves forward.
    const sizes = events.map((e) => e.currentSize);
    expect(sizes.every((n, i) => i === 0 || n > sizes[i - 1])).toBe(true);
  },
  30_000,
);
