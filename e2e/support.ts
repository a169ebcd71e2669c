// Helpers for browser tests: a stand-in server and a web server per test file, Chromium, and
// small page helpers. Each test file: `const env = useStack();` then `env.page`, `env.api`…
import { execSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const { createServer } = require('../devserver/server');
const { serveWeb } = require('../scripts/serve-web');
const { BUILD_DIR, PLACEHOLDER_API } = require('./paths');
export const { DEMO_PHONE, DEMO_PASSWORD } = require('../devserver/data/users');

export const DEMO_TOKEN = 'demo-master-token';
export const ADMIN_TOKEN = 'demo-admin-token';
export const TOKEN_KEY = '@tessik_token';

export type LoggedRequest = {
  method: string;
  path: string;
  pathname: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: any;
  parts?: { name: string; filename?: string; type?: string; size: number; value?: string }[];
  at: number;
};

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Control surface of the stand-in server. */
export class StandIn {
  constructor(readonly url: string) {}
  private async call(method: string, name: string, body?: unknown) {
    const res = await fetch(`${this.url}/__control/${name}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json();
    if (!res.ok || !json.ok) throw new Error(`control ${name} failed: ${JSON.stringify(json)}`);
    return json;
  }
  /** Fresh demo data, optionally with a named scenario of a module applied over it. */
  reset(scenario?: string, options?: Record<string, unknown>) {
    return this.call('POST', 'reset', { scenario, options });
  }
  async log(filter?: { method?: string; pathname?: string | RegExp }): Promise<LoggedRequest[]> {
    const { log } = await this.call('GET', 'log');
    return (log as LoggedRequest[]).filter(
      (r) =>
        (!filter?.method || r.method === filter.method) &&
        (!filter?.pathname ||
          (typeof filter.pathname === 'string' ? r.pathname === filter.pathname : filter.pathname.test(r.pathname))),
    );
  }
  clearLog() {
    return this.call('DELETE', 'log');
  }
  /** Make the next reply(ies) of a path fail: a status with a JSON body or raw text, a delay, or no answer. */
  fail(f: {
    path?: string;
    pattern?: string;
    method?: string;
    status?: number;
    body?: unknown;
    raw?: string;
    contentType?: string;
    delayMs?: number;
    noAnswer?: boolean;
    /** Only requests whose query has these values (null: the key is absent). */
    query?: Record<string, string | number | null>;
    /** The real reply, with these records merged into it. */
    merge?: Record<string, unknown>;
    times?: number;
  }) {
    return this.call('POST', 'fail', f);
  }
  patch(collection: string, id: unknown, set: Record<string, unknown>) {
    return this.call('POST', 'patch', { collection, id, set });
  }
  async db(): Promise<any> {
    return (await this.call('GET', 'db')).db;
  }
  /** A control of a module: POST /__control/<name>. */
  control(name: string, body?: Record<string, unknown>) {
    return this.call('POST', name, body ?? {});
  }
}

export type Stack = {
  api: StandIn;
  webUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Errors thrown in the page during the current test; the test fails when any is left. */
  pageErrors: Error[];
  /** The accessibility scans of the current test; a serious or critical finding fails it. */
  axe: AxeLog;
};

let stackCount = 0;

/**
 * Starts the stand-in server and the web server for this test file, and a fresh browser context
 * per test. The stand-in is reset before each test; a page error fails the test. axe-core scans
 * every state the page settles in, and a serious or critical finding other than the palette's
 * contrast fails the test; contrast findings are counted and printed for the file.
 */
export function useStack(opts: { viewport?: { width: number; height: number } } = {}): Stack {
  const env = {} as Stack;
  let api: any;
  let web: any;
  const contrast = new Set<string>();
  let scans = 0;
  beforeAll(async () => {
    api = createServer();
    const apiPort = await api.listen(0);
    const apiUrl = `http://127.0.0.1:${apiPort}`;
    web = serveWeb(BUILD_DIR, { replace: { from: PLACEHOLDER_API, to: apiUrl } });
    const webPort = await web.listen(0);
    env.api = new StandIn(apiUrl);
    env.webUrl = `http://127.0.0.1:${webPort}`;
    env.browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  beforeEach(async () => {
    await env.api.reset();
    env.pageErrors = [];
    env.context = await env.browser.newContext({
      viewport: opts.viewport ?? { width: 412, height: 860 },
      locale: 'uk-UA',
      timezoneId: 'Europe/Kyiv',
    });
    const axe = new AxeLog(env.webUrl);
    env.axe = axe;
    await env.context.exposeBinding('__axeReport', (_source, r: { path: string; found?: AxeFinding[]; error?: string }) =>
      r.error !== undefined ? axe.broken(r.path, r.error) : axe.add(r.path, r.found ?? []),
    );
    axeLogs.set(env.context, axe);
    // A test that showed the app must have had it scanned at least once.
    env.context.on('page', (p) =>
      p.on('framenavigated', (f) => {
        if (f === p.mainFrame() && f.url().startsWith(env.webUrl)) axe.reachedApp = true;
      }),
    );
    await env.context.addInitScript({ path: require.resolve('axe-core') });
    await env.context.addInitScript(AXE_WATCH.replace('__APP_ORIGIN__', env.webUrl));
    env.page = await env.context.newPage();
    // A list draws its cells past the first batch from a task run after interactions, which the web
    // build hands to the browser's idle callback. A renderer kept busy by a loaded machine can go a
    // minute without an idle moment, and a list then stays at its first cells. On the device that
    // task runs on the next turn; here the idle callback gets a bound, so it runs soon as well.
    await env.page.addInitScript(() => {
      const idle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (cb, opts) => idle(cb, { timeout: (opts && opts.timeout) || 50 });
    });
    env.page.on('pageerror', (e) => env.pageErrors.push(e));
  });
  afterEach(async () => {
    const errors = env.pageErrors;
    const axe = env.axe;
    // The state the test ends in, whether or not the watcher saw it settle.
    if (env.page && !env.page.isClosed() && env.page.url().startsWith(env.webUrl)) {
      try {
        await scanInto(env.page, axe);
      } catch (e) {
        // Only a page that went away with the test may miss its last scan.
        if (!env.page.isClosed() && env.page.url().startsWith(env.webUrl)) axe.broken(new URL(env.page.url()).pathname, String(e));
      }
    }
    await env.context?.close();
    scans += axe.scans;
    axe.contrast.forEach((c) => contrast.add(c));
    if (errors.length) throw new Error('page errors: ' + errors.map((e) => e.stack || e.message).join('\n'));
    const failures = axe.failures();
    if (failures.length) throw new Error('accessibility findings:\n' + failures.join('\n'));
    if (axe.reachedApp && axe.scans === 0) throw new Error('the app was shown but no accessibility scan ran');
  });
  afterAll(async () => {
    const file = (expect.getState().testPath ?? 'e2e').split('/').pop()!.replace(/\.e2e\.ts$/, '');
    fs.mkdirSync('e2e/artifacts/axe', { recursive: true });
    fs.writeFileSync(`e2e/artifacts/axe/${file}-${++stackCount}.json`, JSON.stringify({ scans, contrast: [...contrast] }, null, 1));
    console.log(`axe: ${scans} scans, ${contrast.size} elements with too little contrast (the fixed palette), not failing`);
    await env.browser?.close();
    await web?.close();
    await api?.close();
  });
  return env;
}

/** Opens the app at a path with a stored bearer token (signed in without the login form). */
export async function openSignedIn(env: Stack, path = '/', token = DEMO_TOKEN) {
  await env.page.addInitScript(
    // No destructuring here: the function runs in the page, where babel's helpers don't exist.
    (pair: string[]) => {
      // Frames of the page (the map's sandboxed page) have no storage of their own to seed.
      if (window.top !== window) return;
      if (!window.sessionStorage.getItem('__seeded')) {
        window.localStorage.setItem(pair[0], pair[1]);
        window.sessionStorage.setItem('__seeded', '1');
      }
    },
    [TOKEN_KEY, token],
  );
  await env.page.goto(env.webUrl + path);
}

/** Opens the app at a path with nothing stored (signed out). */
export async function openSignedOut(env: Stack, path = '/') {
  await env.page.goto(env.webUrl + path);
}

/** The in-page system alert of the web build: its title, text and buttons. */
export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

/** Retries an assertion until it holds or the time is up. */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 8000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** Waits until a condition holds; the error names what was awaited. */
export async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 8000) {
  try {
    await eventually(async () => {
      if (!(await check())) throw new Error(`timed out waiting for ${what}`);
    }, timeoutMs);
  } catch {
    throw new Error(`timed out waiting for ${what}`);
  }
}

/** Waits until `read` gives a value equal to `expected`, then asserts it (a failure shows the last value). */
export async function settle<T>(read: () => Promise<T>, expected: T, timeoutMs = 5000): Promise<void> {
  await eventually(async () => expect(await read()).toEqual(expected), timeoutMs);
}

/** Signs in through the welcome page and the login form, as a master does. */
export async function signInWithForm(page: Page, digits = DEMO_PHONE.slice(4), password = DEMO_PASSWORD) {
  await page.getByText('УВІЙТИ ЯК МАЙСТЕР').click();
  await page.getByPlaceholder('Номер телефону').fill(digits);
  await page.getByPlaceholder('Введи пароль').fill(password);
  await page.getByRole('button', { name: 'УВІЙТИ', exact: true }).click();
}

export type AxeFinding = { id: string; impact: string; targets: string[] };

// axe-core's rules that run in every scan: all but the experimental ones (axe leaves those out by
// itself). Only serious and critical findings count.
const AXE_OPTIONS = "{ resultTypes: ['violations'] }";

/** In the page: axe's violations, serious and critical, as plain records (a text: babel's helpers don't exist there). */
const AXE_RUN = `function (context) {
  // One run at a time (axe refuses a second): the watcher's and the test's own runs queue up.
  var go = function () { return window.axe.run(context, ${AXE_OPTIONS}); };
  var turn = (window.__axeTurn || Promise.resolve()).then(go, go);
  window.__axeTurn = turn.then(function () {}, function () {});
  return turn.then(function (r) {
    return r.violations
      .filter(function (v) { return v.impact === 'serious' || v.impact === 'critical'; })
      .map(function (v) {
        return { id: v.id, impact: v.impact, targets: v.nodes.map(function (n) {
          return n.target.join(' ') + ' ' + n.html.slice(0, 140) + ' ' + (n.failureSummary || '').replace(/\\s+/g, ' ').slice(0, 200);
        }) };
      });
  });
}`;

/**
 * Watches the app's top page (not the stand-in server's own pages that a link opens) and runs axe
 * each time the page has settled after a change (400 ms without a change, or at the latest 1.5 s
 * after the first change of a burst), reporting every scan's findings to the test through
 * `__axeReport`.
 */
const AXE_WATCH = `(function () {
  if (window.top !== window) return;
  var run = ${AXE_RUN};
  var quiet = null, latest = null, busy = false, dirty = false;
  function scan() {
    clearTimeout(quiet); clearTimeout(latest); quiet = latest = null;
    if (busy) { dirty = true; return; }
    if (!window.axe || !document.body || location.origin !== '__APP_ORIGIN__') return;
    busy = true; dirty = false;
    run(document).then(function (found) {
      if (window.__axeReport) return window.__axeReport({ path: location.pathname, title: document.title, found: found });
    }, function (e) {
      // A scan that broke is not a clean one: it is reported, not dropped.
      if (window.__axeReport) return window.__axeReport({ path: location.pathname, title: document.title, error: String(e && e.message || e) });
    }).catch(function () {}).then(function () {
      busy = false;
      if (dirty) later();
    });
  }
  function later() {
    if (busy) { dirty = true; return; }
    clearTimeout(quiet);
    quiet = setTimeout(scan, 400);
    if (!latest) latest = setTimeout(scan, 1500);
  }
  function start() {
    new MutationObserver(later).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    later();
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start); else start();
})();`;

/** The scan log of each test's browser context. */
const axeLogs = new WeakMap<BrowserContext, AxeLog>();

/** Scans the page as it stands now into the test's log. */
async function scanInto(page: Page, axe: AxeLog) {
  axe.add(new URL(page.url()).pathname, (await page.evaluate(`(${AXE_RUN})(document)`)) as AxeFinding[]);
}

/** What the page's axe scans found during the current test. */
export class AxeLog {
  constructor(readonly appUrl: string) {}
  /** Whether the test's page showed the app at all. */
  reachedApp = false;
  /** Scans that broke: they fail the test, as a finding would. */
  readonly errors: string[] = [];
  broken(path: string, error: string) {
    this.errors.push(`axe could not scan ${path}: ${error.slice(0, 300)}`);
  }
  /** Findings other than contrast, by rule and element: what fails the test. */
  readonly violations = new Map<string, AxeFinding & { path: string }>();
  /** Contrast findings, by element: reported, never failing (the palette is fixed by the design). */
  readonly contrast = new Set<string>();
  scans = 0;
  add(path: string, found: AxeFinding[]) {
    this.scans++;
    for (const f of found) {
      for (const target of f.targets) {
        if (f.id === 'color-contrast') this.contrast.add(target);
        else this.violations.set(`${f.id} ${target}`, { id: f.id, impact: f.impact, targets: [target], path });
      }
    }
  }
  failures(): string[] {
    return [...[...this.violations.values()].map((v) => `${v.impact} ${v.id} at ${v.path}: ${v.targets[0]}`), ...this.errors];
  }
}

/**
 * The serious and critical accessibility findings of the page (or of the part with this test id).
 * The palette's contrast is fixed by the design, so contrast findings are returned apart
 * (`contrast`) rather than failing the screen.
 */
export async function axeFindings(page: Page, testId?: string): Promise<{ violations: AxeFinding[]; contrast: AxeFinding[] }> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    await page.addScriptTag({ path: require.resolve('axe-core') });
  }
  const context = testId ? `{ include: [['[data-testid="${testId}"]']] }` : 'document';
  const all = (await page.evaluate(`(${AXE_RUN})(${context})`)) as AxeFinding[];
  return { violations: all.filter((v) => v.id !== 'color-contrast'), contrast: all.filter((v) => v.id === 'color-contrast') };
}

/** Fails on any serious or critical accessibility finding other than the palette's contrast. */
export async function expectAccessible(page: Page, testId?: string) {
  const { violations } = await axeFindings(page, testId);
  expect(violations).toEqual([]);
}

/** Saves a picture of the page; the state a test pictures is also scanned, however briefly it lasts. */
export async function screenshot(page: Page, name: string) {
  fs.mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
  const axe = axeLogs.get(page.context());
  if (axe && page.url().startsWith(axe.appUrl)) await scanInto(page, axe);
}

/**
 * Opens a route that no link reaches, signed in at `path` first, through the navigator the web
 * build hands to tests.
 */
export async function openRoute(env: Stack, name: string, options: { params?: Record<string, unknown>; path?: string } = {}) {
  await env.page.addInitScript(() => {
    (window as unknown as { __brenvoTestHooks: boolean }).__brenvoTestHooks = true;
  });
  await openSignedIn(env, options.path ?? '/');
  await env.page.waitForFunction(() => {
    const nav = (window as unknown as { __brenvoNavigation?: { isReady(): boolean } }).__brenvoNavigation;
    return !!nav && nav.isReady();
  });
  // No destructuring in the page function: it runs in the page without babel's helpers.
  await env.page.evaluate(
    (arg: { route: string; p?: Record<string, unknown> }) => {
      (window as unknown as { __brenvoNavigation: { navigate(n: string, p?: unknown): void } }).__brenvoNavigation.navigate(arg.route, arg.p);
    },
    { route: name, p: options.params },
  );
}
