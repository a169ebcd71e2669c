// The green header of the tab screens in the real web build: figures from the stand-in, its buttons,
// the rating panel, and the header at each of the four text sizes.
import { ADMIN_TOKEN, DEMO_TOKEN, screenshot, TOKEN_KEY, useStack, type Stack } from './support';

const FONT_SCALE_KEY = 'font_scale_v1';

// Stores the token (and a text scale) once before the app loads. The script goes as text: a
// function would be transpiled for node, with helpers the page does not have.
async function open(env: Stack, opts: { token?: string; scale?: string } = {}) {
  const seed: Record<string, string> = { [TOKEN_KEY]: opts.token ?? DEMO_TOKEN };
  if (opts.scale !== undefined) seed[FONT_SCALE_KEY] = opts.scale;
  await env.page.addInitScript({
    content: `if (!sessionStorage.getItem('__seeded')) { const s = ${JSON.stringify(seed)}; for (const k in s) localStorage.setItem(k, s[k]); sessionStorage.setItem('__seeded', '1'); }`,
  });
  await env.page.goto(env.webUrl + '/');
}

describe('the header of the tab screens', () => {
  const env = useStack();

  it('shows the seeded balance in whole hryvnias and the rating, and no headset for a master', async () => {
    const { page } = env;
    await open(env);
    const balance = page.getByTestId('header-balance').first();
    await balance.getByText('1251 ₴').waitFor();
    await page.getByTestId('header-rating').first().getByText('4.8').waitFor();
    expect(await page.getByLabel('Чати підтримки').count()).toBe(0);
    expect(await env.api.log({ pathname: '/api/v1/support/admin/chats' })).toHaveLength(0);
    const [me] = await env.api.log({ method: 'GET', pathname: '/api/v1/auth/me' });
    expect(me.headers.authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    await screenshot(page, 'kit-header-master');
  });

  it('shows an administrator the headset with the unread count of the support conversations', async () => {
    const { page } = env;
    await open(env, { token: ADMIN_TOKEN });
    await page.getByTestId('header-balance').first().getByText('500 ₴').waitFor();
    const headset = page.getByTestId('header-support-admin').first();
    // 2 + 3 + 0 + 1 unread messages in the seeded conversations
    await headset.getByText('6', { exact: true }).waitFor();
    const requests = await env.api.log({ method: 'GET', pathname: '/api/v1/support/admin/chats' });
    expect(requests.length).toBeGreaterThanOrEqual(1);
    expect(requests[0].headers.authorization).toBe(`Bearer ${ADMIN_TOKEN}`);
    await screenshot(page, 'kit-header-admin');
  });

  it('shows "99+" for more than 99 unread support messages', async () => {
    const { page } = env;
    await env.api.reset('support-unread', { unread: 150 });
    await open(env, { token: ADMIN_TOKEN });
    await page.getByTestId('header-support-admin').first().getByText('99+').waitFor();
  });

  it('opens the rating panel with the master\u2019s figures and closes it by the cross', async () => {
    const { page } = env;
    await open(env);
    await page.getByTestId('header-rating').first().getByText('4.8').waitFor();
    await page.getByTestId('header-rating').first().click();
    await page.getByText('(Ваша середня: 4.8)').waitFor();
    await page.getByText('(Ваші відгуки: 23)').waitFor();
    await page.waitForTimeout(400); // let the fade-in end
    await screenshot(page, 'kit-rating-panel');
    await page.getByRole('button', { name: 'Закрити' }).click();
    await page.getByText('(Ваша середня: 4.8)').waitFor({ state: 'detached' });
  });

  it.each([
    ['0.9', 'small'],
    ['1', 'normal'],
    ['1.15', 'large'],
    ['1.3', 'xlarge'],
  ])('draws the header at the stored text scale %s', async (scale, name) => {
    const { page } = env;
    await open(env, { scale });
    await page.getByText('1251 ₴').first().waitFor();
    const size = await page
      .getByText('1251 ₴')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // rf(14) at this 412-wide window is 15; the text scale multiplies it, to one decimal
    expect(size).toBeCloseTo(Math.round(15 * Number(scale) * 10) / 10, 1);
    await screenshot(page, `kit-header-scale-${name}`);
  });
});
