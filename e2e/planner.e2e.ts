import type { Locator, Page } from 'playwright-core';

import { openRoute, screenshot, settle, type Stack, useStack } from './support';

/** Tomorrow in the browser's time zone: its day key, whether it falls in the next month, and 10:00 of it in UTC. */
function tomorrowInPage(page: Page) {
  // Runs inside the browser, so it can't use anything from this module; that is why the padding
  // helper is defined here.
  return page.evaluate(() => {
    const two = (n: number) => String(n).padStart(2, '0');
    const now = new Date();
    // An overflowing day rolls over: the 31st plus one becomes the 1st of the next month, and
    // nextMonth is then true.
    const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return {
      key: `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`,
      nextMonth: t.getMonth() !== now.getMonth(),
      at10: new Date(t.getFullYear(), t.getMonth(), t.getDate(), 10, 0, 0, 0).toISOString(),
    };
  });
}

const shows = (target: Locator, timeout = 5000) => target.waitFor({ state: 'visible', timeout });

const openPlanner = (env: Stack) => openRoute(env, 'Planner');

const orderRow = (page: Page, id: number) => page.getByTestId(`planner-order-${id}`);

/**
 * Ids come in document order, so comparing the result also checks the order of the rows.
 */
async function rowIds(page: Page): Promise<number[]> {
  return page
    .locator('[data-testid^="planner-order-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.replace('planner-order-', ''))));
}

describe('the planner', () => {
  const env = useStack();

  it('shows the days with visits and plans one with the sheet', async () => {
    const { page } = env;
    await openPlanner(env);
    const tomorrow = await tomorrowInPage(page);

    // Bought demo leads: 1028 planned for tomorrow, 1021 asked for tomorrow, 1024 in three days;
    // 1014, 1017 (archived) and 1011 without a date.
    await shows(page.getByText('Без Дати · 3'));
    await settle(() => rowIds(page), [1014, 1017, 1011]);
    await shows(page.getByText('На цей день замовлень немає'));
    // On the last day of a month, tomorrow's cell is on the calendar's next page.
    if (tomorrow.nextMonth) await page.getByLabel('Наступний місяць').click();
    await shows(page.getByTestId(`count-${tomorrow.key}`).getByText('2', { exact: true }));
    await shows(orderRow(page, 1017).getByText('Закрито'));
    await screenshot(page, 'planner');

    await page.getByTestId(`day-${tomorrow.key}`).click();
    // Only the first two rows belong to the check; sorting makes their mutual order irrelevant.
    await settle(async () => (await rowIds(page)).slice(0, 2).sort(), [1021, 1028]);
    await shows(orderRow(page, 1028).getByText('Змінити'));
    await shows(orderRow(page, 1028).getByText(/^Завтра о \d\d:\d\d$/));
    await shows(orderRow(page, 1021).getByText('Запланувати'));

    // plan the undated 1014 for tomorrow at 10:00
    await orderRow(page, 1014).getByText('Запланувати').click();
    await shows(page.getByText('Запланувати візит'));
    await page.waitForTimeout(600);
    await screenshot(page, 'planner-plan-sheet');
    await page.getByRole('radio', { name: 'Завтра', exact: true }).click();
    await page.getByRole('radio', { name: '10:00', exact: true }).click();
    await page.getByRole('button', { name: 'Зберегти', exact: true }).click();
    await shows(orderRow(page, 1014).getByText('Завтра о 10:00'));
    await shows(page.getByText('Без Дати · 2'));

    const [saved] = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1014/plan' });
    // The sheet's 10:00 is browser time, so the expected UTC instant was computed in the page.
    const expected = tomorrow.at10;
    expect(saved.body).toEqual({ planned_at: expected });
    const order = (await env.api.db()).orders.find((o: { id: number }) => o.id === 1014);
    expect(order.purchases['101'].planned_at).toBe(expected);

    // and take it off the plan again
    await orderRow(page, 1014).getByText('Змінити').click();
    await page.getByText('Прибрати з плану').click();
    await shows(page.getByText('Без Дати · 3'));
    const cleared = await env.api.log({ method: 'POST', pathname: '/api/v1/lead/1014/plan' });
    // The log still holds the first plan request, so the removal is entry 1.
    expect(cleared[1].body).toEqual({ planned_at: null });
  });

  it('reads every page of bought leads, not only the first', async () => {
    const { page } = env;
    await env.api.reset('sent-many', { count: 45 });
    await openPlanner(env);
    await shows(page.getByText('Без Дати · 45'));
    // The cursors are 20 apart, which fits 45 leads read as 20 + 20 + 5; each before_id is the
    // lowest id already read.
    await settle(
      async () => (await env.api.log({ method: 'GET', pathname: '/api/v1/lead/my' })).map((r) => r.path),
      ['/api/v1/lead/my', '/api/v1/lead/my?before_id=50026', '/api/v1/lead/my?before_id=50006'],
    );
  });
});
