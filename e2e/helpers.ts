// Shared pieces of the browser journeys. Journeys run through `npm run test:e2e`, which
// builds the web app, serves it and starts a fresh local service for every journey file, then
// hands the addresses over in E2E_WEB_URL and E2E_API_URL.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import axeCore, { type Result as AxeResult } from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

function setting(name: 'E2E_WEB_URL' | 'E2E_API_URL', value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} is not set: run journeys through \`npm run test:e2e\` ` +
        '(one file: `npm run test:e2e -- e2e/journeys/<area>.test.ts`)',
    );
  }
  return value.replace(/\/+$/, '');
}

export const WEB_URL = setting('E2E_WEB_URL', process.env.E2E_WEB_URL);
export const API_URL = setting('E2E_API_URL', process.env.E2E_API_URL);
const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ARTIFACTS = process.env.E2E_ARTIFACTS || path.join(__dirname, 'artifacts');

export const VIEWPORT = { width: 375, height: 812 };

/**
 * The browsers a journey can run in: a desktop browser in a phone-sized window, and a phone's
 * browser (Chromium's phone emulation: touch, mobile viewport, 3× pixels). The runner runs
 * every journey file once per device and names it in E2E_DEVICE.
 */
export const DEVICES = {
  desktop: { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: false, hasTouch: true },
  phone: { viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
} as const;
export type DeviceName = keyof typeof DEVICES;

function deviceSetting(value: string | undefined): DeviceName {
  if (!value) return 'desktop';
  if (value in DEVICES) return value as DeviceName;
  throw new Error(`E2E_DEVICE must be one of ${Object.keys(DEVICES).join(', ')}, not "${value}"`);
}

/** The device this run of the journey file is for. */
export const DEVICE = deviceSetting(process.env.E2E_DEVICE);

// Failure pictures go in a folder per journey file and device, emptied by the runner before
// the file runs.
const FAILURES = path.join(
  ARTIFACTS,
  'failed',
  path.basename(process.argv[process.argv.length - 1] ?? 'journey', '.test.ts') +
    (DEVICE === 'desktop' ? '' : `@${DEVICE}`),
);
/** How long a journey waits for something to show before it fails. */
export const WAIT_MS = 15_000;

export interface Credentials {
  username: string;
  password: string;
}

export const DEMO: Credentials = { username: 'demo', password: 'demo123456' };
export const OTHER: Credentials = { username: 'other', password: 'other123456' };

// ---------------------------------------------------------------------------------------------
// Browser

let browser: Promise<Browser> | null = null;

/** One browser per journey file; every journey gets a context of its own. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
      // Playwright adds this for root already; spelled out so the intent is plain.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  return browser;
}

after(async () => {
  if (browser) await (await browser).close();
  browser = null;
});

/** A fresh context (empty storage) with a phone-sized page on it, as the device shows it. */
export async function newPage(
  device: DeviceName = DEVICE,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await (await launchBrowser()).newContext({ ...DEVICES[device], locale: 'zh-CN' });
  context.setDefaultTimeout(WAIT_MS);
  // tsx compiles journeys with esbuild's keepNames, which wraps named functions in __name();
  // functions handed to page.evaluate() carry those calls into the page.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return { context, page };
}

function fileSafe(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 120);
}

/** Saves a picture of the page under e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string, dir = ARTIFACTS): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${fileSafe(name)}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface JourneyContext {
  context: BrowserContext;
  page: Page;
}

/**
 * One test on a fresh browser context. The service's fault switches are cleared first; a
 * failing journey leaves a screenshot under e2e/artifacts/failed/<file>/<name>.png. `device`
 * pins the journey to one device whatever the run is for; `todo` gives the reason a journey's
 * failure is reported without failing the run.
 */
export function journey(
  name: string,
  run: (ctx: JourneyContext) => Promise<void>,
  options: { timeout?: number; device?: DeviceName; todo?: string } = {},
): void {
  // A `todo` journey still runs and prints its failure, but does not fail the run: for a
  // screen another change is still building.
  test(name, { timeout: options.timeout ?? 120_000, todo: options.todo }, async () => {
    await faults.clear();
    const { context, page } = await newPage(options.device);
    try {
      await run({ context, page });
    } catch (error) {
      await screenshot(page, name, FAILURES).catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });
}

// ---------------------------------------------------------------------------------------------
// The local service

export interface Envelope<T = unknown> {
  code: number | string;
  message?: string | null;
  data?: T;
}

/** A direct call to the local service, outside the browser. */
export async function api<T = unknown>(
  urlPath: string,
  { method = 'GET', body, token }: { method?: string; body?: unknown; token?: string } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${API_URL}${urlPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${urlPath}: HTTP ${response.status}`);
  return (await response.json()) as Envelope<T>;
}

async function control(urlPath: string, method: string, body?: unknown): Promise<unknown> {
  const answer = await api(urlPath, { method, body });
  if (Number(answer.code) !== 200) {
    throw new Error(`${method} ${urlPath}: ${answer.message ?? JSON.stringify(answer)}`);
  }
  return answer.data;
}

/** The service's fault switchboard (the service runs with --enable-faults). */
export const faults = {
  set: (name: string, value: unknown) => control('/__faults', 'POST', { name, value }),
  clear: () => control('/__faults', 'DELETE'),
  /** Every token the user holds now expires at once; the next call answers 2014. */
  expireTokens: (username: string) => control('/__faults/expireTokens', 'POST', { username }),
};

export interface SignedInUser {
  accessToken: string;
  userId: number;
  username: string;
  [field: string]: unknown;
}

/** Signs in through the service directly and returns the user record. */
export async function loginThroughApi(user: Credentials = DEMO): Promise<SignedInUser> {
  const answer = await api<SignedInUser>('/userApi/sys/login', {
    method: 'POST',
    body: { ...user, mobileId: '' },
  });
  if (Number(answer.code) !== 200 || !answer.data?.accessToken) {
    throw new Error(`login of ${user.username} failed: ${answer.message}`);
  }
  return answer.data;
}

// ---------------------------------------------------------------------------------------------
// The app

/** Opens the app at its start and waits until the start-up screen has handed over. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(`${WEB_URL}/`);
  await page
    .getByTestId('login')
    .or(page.getByTestId('main.tab.home'))
    .first()
    .waitFor({ state: 'visible' });
}

export async function waitForLogin(page: Page): Promise<void> {
  await page.getByTestId('login.submit').waitFor({ state: 'visible' });
}

/** The main route is up: its tab bar is on screen. */
export async function waitForMain(page: Page): Promise<void> {
  await page.getByTestId('main.tab.home').waitFor({ state: 'visible' });
}

/** Fills the login form and presses "登录"; the agreement box is ticked unless told not to. */
export async function submitLogin(
  page: Page,
  user: Credentials = DEMO,
  { agree = true }: { agree?: boolean } = {},
): Promise<void> {
  await waitForLogin(page);
  await page.getByTestId('login.username').fill(user.username);
  await page.getByTestId('login.password').fill(user.password);
  if (agree) await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
}

/** Signs in through the login screen and waits for the main route. */
export async function signIn(page: Page, user: Credentials = DEMO): Promise<void> {
  await openApp(page);
  await submitLogin(page, user);
  await waitForMain(page);
}

/**
 * Signs in without the login screen: the session is put into page storage before the app
 * starts, as a previous sign-in would have left it. For journeys that are about other screens.
 */
export async function signInByStorage(
  context: BrowserContext,
  user: Credentials = DEMO,
): Promise<SignedInUser> {
  const record = await loginThroughApi(user);
  const { accessToken, ...info } = record;
  await context.addInitScript(
    ({ token, infoText }) => {
      // Only before the first start: the app's own sign-out must be able to clear it.
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem('access_token', token);
      localStorage.setItem('user_info', infoText);
    },
    { token: accessToken, infoText: JSON.stringify(info) },
  );
  return record;
}

/**
 * Waits until an element has stopped moving (a stack transition slides screens in), judged
 * by its box staying the same over several animation frames. Use it before screenshots;
 * clicks wait for a still target by themselves.
 */
export async function waitForStill(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  await locator.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const tick = () => {
          const box = element.getBoundingClientRect();
          const key = `${box.x},${box.y},${box.width},${box.height}`;
          same = key === last ? same + 1 : 0;
          last = key;
          if (same >= 5) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Resolves at the page's next animation frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Resolves once the page has had nothing to do with the service for `quietMs`: no call in
 * flight, and none started or answered meanwhile. A call still unanswered after `WAIT_MS` fails.
 */
export async function waitForServiceQuiet(page: Page, quietMs: number): Promise<void> {
  const origin = new URL(API_URL).origin;
  const ours = (request: Request) => new URL(request.url()).origin === origin;
  const pending = new Set<Request>();
  let lastActivity = Date.now();
  let wake: (() => void) | null = null;
  const touch = () => {
    lastActivity = Date.now();
    wake?.();
  };
  const onStart = (request: Request) => {
    if (!ours(request)) return;
    pending.add(request);
    touch();
  };
  const onEnd = (request: Request) => {
    if (!ours(request)) return;
    pending.delete(request);
    touch();
  };
  page.on('request', onStart);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  try {
    for (;;) {
      const idleFor = Date.now() - lastActivity;
      if (pending.size === 0 && idleFor >= quietMs) return;
      if (pending.size > 0 && idleFor >= WAIT_MS) {
        throw new Error(`A service call got no answer in ${WAIT_MS} ms: ${[...pending][0].url()}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, (pending.size === 0 ? quietMs : WAIT_MS) - idleFor);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = null;
    }
  } finally {
    page.off('request', onStart);
    page.off('requestfinished', onEnd);
    page.off('requestfailed', onEnd);
  }
}

/** Waits for a toast (or any text) to appear. */
export async function waitForText(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible' });
}

/** Every request the page sends whose path contains `fragment`, in order. */
export function recordRequests(page: Page, fragment: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes(fragment)) seen.push(request.url());
  });
  return seen;
}

function pageNumberOf(url: URL, body: string | null): string | null {
  const inQuery = url.searchParams.get('pageNumber');
  if (inQuery !== null) return inQuery;
  try {
    const parsed: unknown = body ? JSON.parse(body) : null;
    const value =
      parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>).pageNumber : null;
    return value === undefined || value === null ? null : String(value);
  } catch {
    return null;
  }
}

/**
 * Every call the page makes to the local service from now on, in order, as "METHOD /path", with
 * " page N" for a paged call, so that a page asked for twice stands out. CORS preflights are
 * left out: the browser sends them, not the app.
 */
export function recordServiceCalls(page: Page): string[] {
  const seen: string[] = [];
  const origin = new URL(API_URL).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || request.method() === 'OPTIONS') return;
    const pageNumber = pageNumberOf(url, request.postData());
    seen.push(
      `${request.method()} ${url.pathname}${pageNumber === null ? '' : ` page ${pageNumber}`}`,
    );
  });
  return seen;
}

/** Resolves with the parsed envelope of the next answer whose path contains `fragment`. */
export async function nextEnvelope(page: Page, fragment: string): Promise<Envelope> {
  const response = await page.waitForResponse(
    (candidate) =>
      new URL(candidate.url()).pathname.includes(fragment) &&
      candidate.request().method() !== 'OPTIONS',
  );
  return (await response.json()) as Envelope;
}

/** The back arrow of the app's stack headers (`HeaderLeft`). */
export function headerBackButton(page: Page) {
  return page.getByRole('button', { name: '返回', exact: true });
}

// ---------------------------------------------------------------------------------------------
// Accessibility

// axe has no rule for "everything that reacts to a tap is announced as a control with a name":
// a react-native-web Pressable without a role is a plain <div tabindex="0">, which axe passes.
// This rule takes every element that takes the keyboard focus or shows the pointer hand (the
// outermost one: the hand is inherited by its children) and asks for an interactive role and
// a name. It is source text because it runs inside the page and on axe's own blank page.
const PRESSABLE_RULE = `
axe.configure({
  checks: [
    {
      id: 'pressable-has-role',
      evaluate: function (node) {
        var tag = node.tagName.toLowerCase();
        if (tag === 'button' || tag === 'select' || tag === 'textarea' || tag === 'input') return true;
        if (tag === 'a' && node.hasAttribute('href')) return true;
        var role = (node.getAttribute('role') || '').trim().split(/\\s+/)[0];
        return ['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'option',
          'combobox', 'textbox', 'searchbox', 'slider', 'spinbutton', 'menuitemcheckbox',
          'menuitemradio', 'treeitem', 'gridcell', 'columnheader', 'rowheader'].indexOf(role) >= 0;
      },
      metadata: { impact: 'serious', messages: {
        pass: 'The pressable element has an interactive role',
        fail: 'The pressable element has no interactive role (accessibilityRole)',
      } },
    },
    {
      id: 'pressable-has-name',
      evaluate: function (node, options, virtualNode) {
        return axe.commons.text.accessibleTextVirtual(virtualNode).trim() !== '';
      },
      metadata: { impact: 'serious', messages: {
        pass: 'The pressable element has a name',
        fail: 'The pressable element has no accessible name (text or accessibilityLabel)',
      } },
    },
  ],
  rules: [
    {
      id: 'pressable-role-name',
      selector: '*',
      matches: function (node) {
        if (node.closest('[aria-hidden="true"], [inert]')) return false;
        var tag = node.tagName.toLowerCase();
        if (tag === 'html' || tag === 'body' || tag === 'iframe') return false;
        var tabIndex = node.getAttribute('tabindex');
        if (tabIndex !== null && Number(tabIndex) >= 0) return true;
        var cursor = getComputedStyle(node).cursor;
        if (cursor !== 'pointer') return false;
        var parent = node.parentElement;
        return !parent || getComputedStyle(parent).cursor !== 'pointer';
      },
      all: ['pressable-has-role', 'pressable-has-name'],
      any: [],
      none: [],
      tags: ['app'],
      metadata: {
        description: 'Every pressable element has an interactive role and a name',
        help: 'Pressable elements must have an accessibility role and a name',
      },
    },
  ],
});
`;

/**
 * An axe rule turned off for some elements only, where react-native-web's own markup trips it
 * for a reason the app cannot mend. `why` says which.
 */
export interface AxeAllowance {
  rule: string;
  /** A CSS selector; a finding on an element matching it (or inside one) is let through. */
  selector: string;
  why: string;
}

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

function describeFinding(violation: AxeResult): string {
  const nodes = violation.nodes
    .slice(0, 8)
    .map(
      (node) =>
        `    ${node.target.join(' >> ')}\n      ${node.failureSummary?.replace(/\n/g, ' ')}`,
    )
    .join('\n');
  const more = violation.nodes.length > 8 ? `\n    … ${violation.nodes.length - 8} more` : '';
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}${more}`;
}

/**
 * Runs axe on what the page shows now and fails, listing each finding, when any serious or
 * critical one is left: colour contrast under 4.5:1, a control without a name, a pressable
 * without a role, and the rest of axe's WCAG rules. Screens covered by the one in front stay in
 * the page: they are checked too, as a screen reader still reaches them unless they are hidden.
 */
export async function expectAccessible(
  page: Page,
  label: string,
  { allow = [] }: { allow?: readonly AxeAllowance[] } = {},
): Promise<void> {
  const results = await new AxeBuilder({
    page,
    axeSource: `${axeCore.source}\n${PRESSABLE_RULE}`,
  }).analyze();
  const blocking: AxeResult[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    const selectors = allow
      .filter((allowance) => allowance.rule === violation.id)
      .map((allowance) => allowance.selector);
    const nodes = [];
    for (const node of violation.nodes) {
      const target = node.target[node.target.length - 1];
      const allowed =
        selectors.length > 0 &&
        typeof target === 'string' &&
        (await page.evaluate(
          ({ target, selectors }) => {
            const element = document.querySelector(target);
            return !!element && selectors.some((selector) => element.closest(selector) !== null);
          },
          { target, selectors },
        ));
      if (!allowed) nodes.push(node);
    }
    if (nodes.length > 0) blocking.push({ ...violation, nodes });
  }
  if (blocking.length > 0) {
    await screenshot(page, `a11y-${label}`, path.join(ARTIFACTS, 'a11y')).catch(() => undefined);
    throw new Error(
      `${label}: ${blocking.length} serious or critical accessibility finding(s)\n` +
        blocking.map(describeFinding).join('\n'),
    );
  }
}
