/*
 * Checks the invitations feature from the raw server reply to what the master sees. The first
 * group calls the reply reader and the badge helper directly; the second renders the real screen,
 * with api.get, the clipboard and the share sheet replaced by mocks. A test hands get a reply,
 * which passes through the real reader and load hooks before it reaches the screen. The mocks are
 * shared by the whole file, so their recorded calls are cleared before each screen test, and a
 * test sets its reply before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { api } from '../../core/api';
import { isRefused } from '../../core/reply';
import { shareText } from '../../ui/share';
import { badgeLetter, readReferrals } from './inviteApi';
import { InviteMastersScreen } from './InviteMastersScreen';

// The factory fetches useEffect through requireActual because jest lifts jest.mock above the
// imports, so an imported name could not be used here.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
    // Mounting stands for gaining focus: the effect runs after the first render and again when its
    // callback changes identity. Returning effect() hands its cleanup on to useEffect.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
// Everything but the api object stays real. The fake has only get, so a call to another method of
// api would throw.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn() } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../ui/share', () => ({ shareText: jest.fn(async () => undefined) }));

const get = api.get as jest.Mock;
const LINK = 'https://brenvo.ua/reiestratsiia/pidriadnyk?ref=OK501';
/**
 * The values are chosen to tell rules apart: total is 5 with three rows, so it cannot be the list
 * length; the first name starts in lower case; the third row has no completed_orders; and of the
 * three statuses only approved counts as active.
 */
const SUMMARY = {
  ok: true,
  link: LINK,
  total: 5,
  active: 1,
  invited: [
    { id: 1, name: 'василь Гнатюк', completed_orders: 3, status: 'approved' },
    { id: 2, name: '', completed_orders: 0, status: 'pending' },
    { id: 3, name: 'Оксана', status: 'blocked' },
  ],
};

describe('the invitations reply', () => {
  it.each([
    ['bare', SUMMARY],
    ['wrapped in data', { data: SUMMARY }],
  ])('is read alike %s', (_name, reply) => {
    expect(readReferrals(reply)).toEqual({
      link: LINK,
      total: 5,
      active: 1,
      invited: [
        { id: 1, name: 'василь Гнатюк', completedOrders: 3, active: true },
        { id: 2, name: '', completedOrders: 0, active: false },
        { id: 3, name: 'Оксана', completedOrders: 0, active: false },
      ],
    });
  });

  it('takes missing fields as empty', () => {
    expect(readReferrals({ ok: true })).toEqual({ link: '', total: 0, active: 0, invited: [] });
  });

  // In the third case ok stands beside data, not inside it. Once a reply is wrapped, the inner
  // object must carry its own ok.
  it.each([
    ['ok false', { ok: false, link: LINK }],
    ['no ok', { link: LINK }],
    ['ok only outside data', { ok: true, data: { link: LINK } }],
    ['no body', null],
  ])('refuses a reply with %s', (_name, reply) => {
    // Catching by hand keeps the thrown value itself, so isRefused can judge it instead of a match
    // on its message.
    let caught: unknown;
    try {
      readReferrals(reply);
    } catch (e) {
      caught = e;
    }
    expect(isRefused(caught)).toBe(true);
  });

  it.each([
    ['василь', 'В'],
    ['', '?'],
    ['  ', '?'],
  ])('the badge of "%s" is "%s"', (name, letter) => expect(badgeLetter(name)).toBe(letter));
});

describe('the invitations screen', () => {
  // clearAllMocks forgets recorded calls but keeps implementations, so the clipboard and share
  // mocks still resolve in later tests.
  beforeEach(() => jest.clearAllMocks());

  async function mount() {
    const view = render(<InviteMastersScreen />);
    // The empty async act lets the mocked reply settle and its state updates render before the
    // test looks at the screen.
    await act(async () => {});
    return view;
  }

  it('shows a spinner until the first load ends, then the link, counts and rows', async () => {
    let answer: (v: unknown) => void = () => {};
    // The promise's resolve is kept in answer, which holds the request open until the test has
    // looked at the spinner state.
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    render(<InviteMastersScreen />);
    expect(screen.queryByText('Ваше посилання')).toBeNull();
    await act(async () => answer({ data: SUMMARY }));
    expect(screen.getByTestId('invite-link')).toHaveTextContent(LINK);
    expect(screen.getByTestId('invite-total')).toHaveTextContent('5');
    expect(screen.getByTestId('invite-active')).toHaveTextContent('1');
    expect(screen.getByText('Виконав замовлень: 3')).toBeTruthy();
    // Two rows match: one master has 0 completed orders, the other has no such field and is read
    // as 0.
    expect(screen.getAllByText('Ще не виконував замовлень')).toHaveLength(2);
    expect(screen.getByTestId('invited-1')).toHaveTextContent(/В.*Активний/);
    expect(screen.getByTestId('invited-2')).toHaveTextContent(/\?.*На перевірці/);
    expect(screen.getByTestId('invited-3')).toHaveTextContent(/На перевірці/);
  });

  it('copies the bare link and reads "Скопійовано" for 1800 ms; shares the invitation text', async () => {
    jest.useFakeTimers();
    // The finally below restores real timers even when an expectation fails, so later tests do not
    // inherit the fake clock.
    try {
      get.mockResolvedValue(SUMMARY);
      await mount();
      await act(async () => {
        fireEvent.press(screen.getByTestId('invite-copy'));
      });
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LINK);
      expect(screen.getByText('Скопійовано')).toBeTruthy();
      // 1799 ms is one short of the limit and must still show the confirmation; the single
      // millisecond after it must end it.
      await act(async () => {
        jest.advanceTimersByTime(1799);
      });
      expect(screen.getByText('Скопійовано')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByText('Копіювати')).toBeTruthy();
      fireEvent.press(screen.getByTestId('invite-share'));
      expect(shareText).toHaveBeenCalledWith({
        message: `Приєднуйся до Brenvo — заявки від клієнтів у твоєму місті. Реєстрація за посиланням: ${LINK}`,
      });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed first load shows "—" and zeros, says the list is not loaded (not empty), and retries', async () => {
    // The first call rejects and the second resolves, so the retry press is what brings the data.
    get.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce(SUMMARY);
    await mount();
    expect(screen.getByTestId('invite-link')).toHaveTextContent('—');
    expect(screen.getByTestId('invite-total')).toHaveTextContent('0');
    expect(screen.getByTestId('invite-active')).toHaveTextContent('0');
    expect(screen.queryByText('Ви ще нікого не запросили. Поділіться посиланням — це займе хвилину.')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити запрошених')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Спробувати ще раз'));
    });
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('invite-link')).toHaveTextContent(LINK);
    expect(screen.getByTestId('invited-1')).toBeTruthy();
  });

  it('without a link shows "—", and both buttons do nothing; nobody invited shows the empty text', async () => {
    // The reply is accepted although total is missing, so this is a loaded empty list and not a
    // failed load.
    get.mockResolvedValueOnce({ ok: true, link: '', invited: [] });
    await mount();
    expect(screen.getByTestId('invite-link')).toHaveTextContent('—');
    expect(screen.getByTestId('invite-total')).toHaveTextContent('0');
    expect(screen.getByText('Ви ще нікого не запросили. Поділіться посиланням — це займе хвилину.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-copy'));
      fireEvent.press(screen.getByTestId('invite-share'));
    });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(shareText).not.toHaveBeenCalled();
    expect(screen.getByText('Копіювати')).toBeTruthy();
  });

  it('a failed clipboard write shows no confirmation', async () => {
    get.mockResolvedValue(SUMMARY);
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-copy'));
    });
    expect(screen.queryByText('Скопійовано')).toBeNull();
  });

  it('a refusal after earlier data keeps the link, counts and list', async () => {
    get.mockResolvedValueOnce(SUMMARY).mockResolvedValueOnce({ ok: false });
    const view = await mount();
    const scroll = screen.getByTestId('invite-scroll');
    await act(async () => {
      // The handler is called through the props. It returns nothing to wait for, so it is the
      // surrounding act that lets the refused reply settle.
      await scroll.props.refreshControl.props.onRefresh();
    });
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('invite-link')).toHaveTextContent(LINK);
    expect(screen.getByTestId('invited-1')).toBeTruthy();
    view.unmount();
  });
});
