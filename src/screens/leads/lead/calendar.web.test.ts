/*
 * Both browser entry points must end in exactly one alert, the one about no calendar; comparing
 * the whole list of calls also rules out an added success message.
 */
import { Alert } from '../../../core/alert';
import { addOrderToCalendar, openOrderInCalendar } from './calendar.web';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['openOrderInCalendar', () => openOrderInCalendar({ title: 'Миття вікон', day: new Date() })],
  ['addOrderToCalendar', () => addOrderToCalendar({ title: 'Миття вікон' })],
])('in the browser %s says there is no calendar and claims no entry', async (_name, call) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await call();
  expect(alert.mock.calls).toEqual([['Календар', 'Не знайшли календар для запису']]);
});
