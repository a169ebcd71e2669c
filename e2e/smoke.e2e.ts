/*
 * Exercises the test stack itself on the signed-out first screen: page loading, then the two
 * routes into the scan log, the in-page watcher and the direct scan that `screenshot` makes.
 */
import { eventually, openSignedOut, screenshot, useStack } from './support';

describe('the web build', () => {
  const env = useStack();

  it('loads and shows its first screen without page errors', async () => {
    await openSignedOut(env, '/');
    await env.page.getByText('УВІЙТИ ЯК МАЙСТЕР').waitFor();
    expect(await env.page.title()).toBeTruthy();
  });

  it('scans the page by itself as it settles, and a pictured state at once', async () => {
    await openSignedOut(env, '/');
    await env.page.getByText('УВІЙТИ ЯК МАЙСТЕР').waitFor();
    await eventually(() => expect(env.axe.scans).toBeGreaterThan(0));
    const before = env.axe.scans;
    await screenshot(env.page, 'smoke-welcome');
    // `screenshot` awaits its own scan, so the count has already risen when it returns and needs
    // no polling.
    expect(env.axe.scans).toBe(before + 1);
    expect(env.axe.failures()).toEqual([]);
  });

  it('counts a scan that breaks as a failure, never as a clean page', async () => {
    await openSignedOut(env, '/');
    await env.page.getByText('УВІЙТИ ЯК МАЙСТЕР').waitFor();
    // Each scan looks up `window.axe.run` when it runs, so this one replacement breaks both the
    // watcher and `screenshot`.
    await env.page.evaluate('window.axe.run = function () { return Promise.reject(new Error("broken on purpose")); }');
    await expect(screenshot(env.page, 'smoke-broken-scan')).rejects.toThrow('broken on purpose');
    // The watcher's own scans report the break instead of dropping it.
    await env.page.evaluate('document.body.appendChild(document.createElement("div"))');
    await eventually(() => expect(env.axe.failures().join('\n')).toContain('broken on purpose'));
    // (Cleared here, or it would fail this test as it must fail any other.)
    env.axe.errors.length = 0;
    // `afterEach` scans once more, and a still-rejecting `run` would put a new error in the
    // emptied list.
    await env.page.evaluate('window.axe.run = function () { return Promise.resolve({ violations: [] }); }');
  });
});
