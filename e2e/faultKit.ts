// What the browser tests of bad networks and bad replies share: the words a person must never
// see, odd 2xx bodies, and a 2xx reply of any body made by the stand-in's control surface.
import type { Page } from 'playwright-core';

import { until, type Stack } from './support';

/** Words a person must never see: the browser's and the runtime's own error texts and raw values. */
export const PLATFORM_TEXT = /TypeError|Failed to fetch|NetworkError|Unexpected token|SyntaxError|\bundefined\b|\bNaN\b|\bnull\b|\[object |Infinity|Invalid Date/;

export async function seenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

export async function expectNoPlatformText(page: Page) {
  expect(await seenText(page)).not.toMatch(PLATFORM_TEXT);
}

/** The next reply(ies) of a path come as a 2xx reply with this raw body. */
export async function answer(env: Stack, path: string, body: string, opts: { method?: string; times?: number; contentType?: string } = {}) {
  await env.api.fail({
    path,
    method: opts.method,
    status: 200,
    raw: body,
    contentType: opts.contentType ?? 'application/json',
    times: opts.times ?? 1,
  });
}

/** Odd 2xx bodies every load must survive. */
export const ODD_BODIES: [string, string, string][] = [
  ['an HTML page', '<!doctype html><html><body>Технічні роботи</body></html>', 'text/html'],
  ['null', 'null', 'application/json'],
  ['an empty array', '[]', 'application/json'],
  ['a bare string', '"ok"', 'application/json'],
  ['a wrapper { ok, data }', '{"ok":true,"data":{"items":[],"lead":null}}', 'application/json'],
];

/** The loading strip's runner shows only while a load runs. */
export const loadingEnds = (page: Page) =>
  until(async () => (await page.getByTestId('loading-bar-runner').count()) === 0, 'the loading strip to end');

export const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: false }).or(page.getByRole('link', { name, exact: false })).first();
