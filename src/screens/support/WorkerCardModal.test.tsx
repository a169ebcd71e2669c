/*
 * Checks the master card at two levels. The formatting helpers are called directly with boundary
 * values, and then the modal is rendered against a mocked `api.get` and read through its texts and
 * test ids. Both levels share the fixed instant `NOW`: the helpers receive it as an argument,
 * while the rendered card takes it from the faked system clock. Each render is followed by an
 * awaited `act`, because the card's content appears only once the mocked answer has settled.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '../../core/api';
import { lightUI } from '../../ui';
import { citiesText, fmtDate, lastActivity, orderStatusLabel, ratingText, starsText, successTone, typeText } from './workerCard';
import { WorkerCardModal } from './WorkerCardModal';

// Only `api` is replaced; the module's other exports stay real, so code that imports them
// alongside `api` keeps working.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn() } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const get = api.get as jest.Mock;
/**
 * Ages are subtracted from this instant, so `ago(2 * MIN)` is 09:58:00Z on the same day, whenever
 * the tests run.
 */
const NOW = Date.parse('2025-03-07T10:00:00Z');
const MIN = 60000;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('how the card writes its figures', () => {
  // Both limits belong to the better tone: 70 is already `action` and 40 already `amber`, while
  // 69.9 and 39.9 drop one step. A null rate has no tone.
  it.each<[number | null, string | null]>([
    [70, 'action'],
    [69.9, 'amber'],
    [40, 'amber'],
    [39.9, 'danger'],
    [null, null],
  ])('success rate %p is in the %s colour', (rate, tone) => {
    expect(successTone(rate)).toBe(tone);
  });

  // A rating of 0 means that nobody has rated yet, so it gets words instead of stars. Other values
  // show one decimal, so 4.75 becomes 4.8.
  it.each([
    [0, 'немає оцінок'],
    [5, '★ 5.0'],
    [4.75, '★ 4.8'],
  ])('rating %p reads "%s"', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // Four names fit; from the fifth on, the rest is only counted. Five cities give four names and
  // "+1", and exactly four get no suffix.
  it.each([
    [['Київ', 'Бровари', 'Ірпінь', 'Буча', 'Вишневе'], 'Київ, Бровари, Ірпінь, Буча +1'],
    [['Київ', 'Бровари', 'Ірпінь', 'Буча'], 'Київ, Бровари, Ірпінь, Буча'],
    [['Львів'], 'Львів'],
  ])('cities %p read "%s"', (cities, text) => {
    expect(citiesText(cities)).toBe(text);
  });

  it.each([
    ['company', 'Майстер Дім', 'Компанія · Майстер Дім'],
    ['company', '', 'Компанія'],
    ['private', 'Майстер Дім', 'Приватний майстер'],
    ['', '', 'Приватний майстер'],
  ])('type %p with company %p reads "%s"', (type, company, text) => {
    expect(typeText(type, company)).toBe(text);
  });

  // Each larger unit takes over at its full size: 60 minutes read as 1 hour, 24 hours as 1 day. At
  // 30 days the text turns into a date: 7 March 2025 less 30 days is 5 February. A negative age, a
  // time ahead of `NOW`, reads as just now.
  it.each([
    [MIN, 'щойно'],
    [-5 * MIN, 'щойно'],
    [2 * MIN, '2 хв тому'],
    [60 * MIN, '1 год тому'],
    [24 * 60 * MIN, '1 дн тому'],
    [29 * 24 * 60 * MIN, '29 дн тому'],
    [30 * 24 * 60 * MIN, '05.02.2025'],
  ])('last activity %p ms ago reads "%s"', (age, text) => {
    expect(lastActivity(ago(age), NOW)).toBe(text);
  });

  it.each([
    ['', '—'],
    ['не дата', '—'],
    ['2024-02-19T10:15:00Z', '19.02.2024'],
  ])('the date %p reads "%s"', (value, text) => {
    expect(fmtDate(value)).toBe(text);
    // The 2024 date is over 30 days before `NOW`, so both helpers must write it alike. Empty or
    // unreadable input gives the dash in both.
    expect(lastActivity(value, NOW)).toBe(value.startsWith('2024') ? '19.02.2024' : '—');
  });

  // There are five stars in every result: 7 is held to five full ones and -1 to none.
  it.each([
    [4, '★★★★☆'],
    [5, '★★★★★'],
    [1, '★☆☆☆☆'],
    [7, '★★★★★'],
    [-1, '☆☆☆☆☆'],
  ])('a review rated %p shows %s', (rating, stars) => {
    expect(starsText(rating)).toBe(stars);
  });

  // A status without a label of its own, here `on_hold`, is shown as it came, so the pill is not
  // left blank.
  it.each([
    ['new', 'Нове'],
    ['pending', 'Очікує'],
    ['accepted', 'Прийнято'],
    ['in_progress', 'В роботі'],
    ['completed', 'Виконано'],
    ['cancelled', 'Скасовано'],
    ['expired', 'Прострочено'],
    ['disputed', 'Спір'],
    ['closed', 'Закрито'],
    ['on_hold', 'on_hold'],
  ])('the order status %s is labelled "%s"', (status, label) => {
    expect(orderStatusLabel(status)).toBe(label);
  });
});

/**
 * The answer in the server's field names, chosen to reach the special cases: a negative balance, a
 * null tier, a review without a comment and an order status that has no label.
 */
const WORKER = {
  id: 503,
  name: 'Ірина Мельник',
  phone: '+380931234455',
  completed: 37,
  cancelled: 12,
  success_rate: 61.5,
  active_orders: 1,
  rating: 4.6,
  balance: -35,
  commission_tier: null,
  worker_type: 'private',
  company_name: '',
  is_verified: false,
  cities: ['Київ'],
  categories: ['Прибирання', 'Миття вікон'],
  created_at: '2024-02-19T10:15:00Z',
  last_activity_at: ago(3 * 60 * MIN),
  reviews: [{ rating: 4, comment: '', created_at: '2025-02-26T10:00:00Z' }],
  orders: [
    { id: 1031, title: 'Прибирання після ремонту', status: 'pending', created_at: '2025-03-07T08:00:00Z' },
    { id: 990, title: 'Миття вікон', status: 'on_hold', created_at: '2025-01-20T08:00:00Z' },
  ],
};

function Host({ visible, workerId = 503 }: { visible: boolean; workerId?: number }) {
  return <WorkerCardModal visible={visible} workerId={workerId} onClose={jest.fn()} />;
}

/**
 * A style may be an array in which a later colour overrides an earlier one; flattening gives the
 * colour that finally applies.
 */
const colorOf = (node: { props: Record<string, unknown> }) => (StyleSheet.flatten(node.props.style as never) as { color?: string } | undefined)?.color;

describe('the card', () => {
  beforeEach(() => {
    // The card calls `lastActivity` without a time, so the system clock itself must stand at `NOW`
    // for "3 год тому" to come out.
    jest.useFakeTimers({ now: NOW });
    get.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('loads the master when it opens and shows figures, facts, reviews and orders', async () => {
    get.mockResolvedValue({ ok: true, worker: WORKER });
    render(<Host visible />);
    // The empty async `act` lets the mocked promise settle and React apply the resulting state
    // before anything is looked up.
    await act(async () => {});
    expect(get).toHaveBeenCalledWith('/api/v1/support/admin/worker/503');
    expect(screen.getByText('Ірина Мельник')).toBeTruthy();
    expect(screen.getByTestId('card-done').props.children).toBe('37');
    expect(screen.getByTestId('card-success').props.children).toBe('61.5%');
    // 61.5 lies between 40 and 70, hence amber.
    expect(colorOf(screen.getByTestId('card-success'))).toBe(lightUI.amber);
    const balance = within(screen.getByTestId('card-row-Баланс')).getByText('-35 грн');
    expect(colorOf(balance)).toBe(lightUI.danger);
    expect(screen.queryByTestId('card-row-Комісія')).toBeNull();
    expect(within(screen.getByTestId('card-row-Рейтинг')).getByText('★ 4.6')).toBeTruthy();
    expect(within(screen.getByTestId('card-row-Верифікація')).getByText('Ні')).toBeTruthy();
    expect(within(screen.getByTestId('card-row-Напрямки')).getByText('Прибирання, Миття вікон')).toBeTruthy();
    expect(within(screen.getByTestId('card-row-З нами з')).getByText('19.02.2024')).toBeTruthy();
    expect(within(screen.getByTestId('card-row-Активність')).getByText('3 год тому')).toBeTruthy();
    expect(screen.getByText('ОСНОВНЕ')).toBeTruthy();
    const review = within(screen.getByTestId('card-review'));
    expect(review.getByText('★★★★☆')).toBeTruthy();
    expect(review.getByText('без коментаря')).toBeTruthy();
    const orders = screen.getAllByTestId('card-order');
    expect(within(orders[0]).getByText('#1031 · Прибирання після ремонту')).toBeTruthy();
    expect(within(orders[0]).getByText('Очікує')).toBeTruthy();
    expect(within(orders[1]).getByText('on_hold')).toBeTruthy();
  });

  it.each([
    ['0 balance, a tier of 0 and a verified company', { balance: 0, commission_tier: 0, is_verified: true, worker_type: 'company', company_name: 'Майстер Дім' }],
  ])('%s', async (_name, extra) => {
    // Here the reply sits under `data`, unlike the bare body in the test above; the card has to
    // read both shapes.
    get.mockResolvedValue({ data: { ok: true, worker: { ...WORKER, ...extra } } });
    render(<Host visible />);
    await act(async () => {});
    // Zero is not a debt, so it must not get the danger colour. The zero tier below likewise keeps
    // its row, which only null removes.
    expect(colorOf(within(screen.getByTestId('card-row-Баланс')).getByText('0 грн'))).not.toBe(lightUI.danger);
    expect(within(screen.getByTestId('card-row-Комісія')).getByText('0%')).toBeTruthy();
    expect(within(screen.getByTestId('card-row-Тип')).getByText('Компанія · Майстер Дім')).toBeTruthy();
    expect(within(screen.getByTestId('card-row-Верифікація')).getByText('Так')).toBeTruthy();
  });

  it.each([
    ['a refusal', { ok: false, message: 'Доступ заборонено' }, 'Доступ заборонено'],
    ['a failed request', new Error('offline'), 'Перевірте звʼязок і спробуйте ще раз.'],
  ])('%s leaves the head "Картка майстра" and says the card failed, with a retry', async (_name, answer, words) => {
    // A refusal arrives as a resolved answer with `ok: false` and brings its own message; a
    // rejected request shows the fallback words.
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    render(<Host visible />);
    await act(async () => {});
    expect(screen.getByText('Картка майстра')).toBeTruthy();
    expect(screen.queryByTestId('worker-card-loading')).toBeNull();
    expect(screen.queryByTestId('worker-card-body')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити картку')).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
    // Resetting also forgets the first call, so the check after the press can be met only by the
    // retry's own request.
    get.mockReset();
    get.mockResolvedValue({ ok: true, worker: WORKER });
    await act(async () => fireEvent.press(screen.getByText('Спробувати ще раз')));
    expect(get).toHaveBeenCalledWith('/api/v1/support/admin/worker/503');
    expect(screen.getByText('Ірина Мельник')).toBeTruthy();
    expect(screen.queryByTestId('worker-card-failed')).toBeNull();
  });

  it('opening it again loads afresh, starting from the spinner under "Картка майстра"', async () => {
    get.mockResolvedValue({ ok: true, worker: WORKER });
    const view = render(<Host visible />);
    await act(async () => {});
    view.rerender(<Host visible={false} />);
    let answer: (v: unknown) => void = () => {};
    // This promise stays open until `answer` is called, which holds the card in its loading state
    // long enough to inspect it.
    get.mockImplementation(() => new Promise((r) => (answer = r)));
    view.rerender(<Host visible />);
    expect(screen.getByText('Картка майстра')).toBeTruthy();
    expect(screen.getByTestId('worker-card-loading')).toBeTruthy();
    expect(screen.queryByText('Ірина Мельник')).toBeNull();
    await act(async () => answer({ ok: true, worker: WORKER }));
    expect(screen.getByText('Ірина Мельник')).toBeTruthy();
    // One request for each opening; closing sends none.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('the close button runs onClose', async () => {
    get.mockResolvedValue({ ok: true, worker: WORKER });
    const onClose = jest.fn();
    render(<WorkerCardModal visible workerId={503} onClose={onClose} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Закрити' }));
    expect(onClose).toHaveBeenCalled();
  });
});
