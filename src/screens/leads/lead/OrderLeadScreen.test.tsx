// The lead screen's loading: the 5-second poll, overlapping loads and the replies that a newer
// load has overtaken, replies wrapped in `data` and odd ones; the buy button's second tap; a chat
// message that the server refuses.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { api } from '../../../core/api';
import { emit } from '../../../core/bus';
import { clearAppState } from '../../../core/store';
import { OrderLeadScreen } from './OrderLeadScreen';

// Runs the real `OrderLeadScreen` against a mocked `api` with fake timers, so a test decides when
// time passes and in which order replies arrive. `leadReplies` gives every lead request its own
// pending promise, and a test settles them by index inside `act`. Requests are checked by counting
// calls on `get` and `post`. A running purchase outlives the unmounted screen and is kept by
// order, so most purchase tests that leave the screen use an order id of their own.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  // Created once per mock, so `useNavigation` returns the same object on every render. A fresh
  // object each time would rerun any effect that depends on it.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true, setParams: jest.fn() };
  return {
    ...actual,
    useNavigation: () => navigation,
    useIsFocused: () => true,
    // Focused for the whole test: the effect runs once and cleans up on unmount.
    useFocusEffect: (effect: () => void | (() => void)) => {
      // `useEffect` is fetched inside the mock because Jest hoists `jest.mock` above the imports.
      // The effect depends on the callback itself, so it runs just once only while the screen
      // passes a memoised callback.
      const { useEffect: useMockEffect } = jest.requireActual('react');
      useMockEffect(effect, [effect]);
    },
  };
});

// Only the `api` object is replaced; whatever else the module exports stays real.
jest.mock('../../../core/api', () => {
  const actual = jest.requireActual('../../../core/api');
  return { ...actual, api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), del: jest.fn(), delete: jest.fn() } };
});

/**
 * These are the same mock functions the screen calls, cast so that TypeScript allows
 * `mockImplementation` and `mock.calls` on them.
 */
const get = api.get as jest.Mock;
const post = api.post as jest.Mock;

type Deferred = { promise: Promise<unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };
/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` declarations promise.
 */
function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A lead that can be bought: it has a mask but no `phone` and no `my_purchase`. Its price of 40
 * appears in the button label that the tests search for, and the lower-case title lets them see
 * that the screen capitalises it. Tests spread this object rather than change it, since it is
 * shared.
 */
const baseLead = {
  order_id: 1032,
  title: 'підключити електроплиту',
  category: 'Електрика',
  city: 'Ірпінь',
  client_name: 'Світлана',
  phone_masked: '+380 97 *** ** 05',
  has_phone: true,
  status: 'new',
  price: 40,
  balance: 1250.5,
  max_buyers: 3,
  competitors: [],
  sold_out: false,
  closed: false,
  available: true,
  chat_active: true,
  can_review_sms: true,
};
const unbought = { ok: true, lead: baseLead };
/**
 * The same lead after the purchase. The full phone number is what the tests look for as proof that
 * it is shown as bought. Its only message is an event, so any `msg-own` bubble in a test comes
 * from that test.
 */
const bought = {
  ok: true,
  lead: {
    ...baseLead,
    phone: '+380971112205',
    competitors: [{ name: 'Олександр', rating: 4.8, reviews_count: 23, is_me: true }],
    messages: [{ id: 1, kind: 'event', event_type: 'contact_opened', message: 'Ви відкрили контакт клієнта', created_at: '2026-01-01T10:00:00Z' }],
    my_purchase: { created_at: '2026-01-01T10:00:00Z', work_status: 'contacted', status_locked: false, can_ask_review: false },
  },
};

/** api.get answers lead loads from a queue of deferred replies; every other path gets an empty reply. */
function leadReplies() {
  // Position in the queue is the order of the requests: `replies[0]` is the first load and the
  // last entry is the newest one. A load stays pending until its test settles it.
  const queue: Deferred[] = [];
  get.mockImplementation((path: string) => {
    if (path.startsWith('/api/v1/lead/')) {
      const d = deferred();
      queue.push(d);
      return d.promise;
    }
    return Promise.resolve(null);
  });
  return queue;
}

/**
 * Counts lead loads alone, so requests for other things, such as the header's, do not disturb the
 * expected numbers.
 */
const leadCalls = () => get.mock.calls.filter(([p]) => String(p).startsWith('/api/v1/lead/'));

/**
 * `orderId` is unknown so that a test can also pass a value that is not a number. Call
 * `leadReplies` first, because the screen asks for the lead as soon as it is rendered.
 */
function renderScreen(orderId: unknown = 1032) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setParams: jest.fn(), canGoBack: () => true };
  const route = { key: 'OrderLead-1', name: 'OrderLead', params: { orderId } };
  render(<OrderLeadScreen navigation={navigation as never} route={route as never} />);
  return navigation;
}

/**
 * Lets promises that are already settled run their callbacks and the state updates that follow,
 * without moving the fake clock.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Fake timers have to be in place before a render, or the poll would run on the real clock.
  jest.useFakeTimers();
  // `mockReset` drops the implementations along with the recorded calls, so each test has to
  // install its own answers.
  get.mockReset();
  post.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('polling', () => {
  it('loads at once and every 5 s, but starts no poll while a load is still waiting', async () => {
    const replies = leadReplies();
    renderScreen();
    expect(leadCalls()).toHaveLength(1);
    expect(leadCalls()[0][0]).toBe('/api/v1/lead/1032');

    // The first load hangs: three poll ticks pass without a new request.
    await act(async () => {
      jest.advanceTimersByTime(15000);
    });
    expect(leadCalls()).toHaveLength(1);

    await act(async () => replies[0].resolve(unbought));
    // The title's text also holds non-breaking spaces and the copy icon after the words, so the
    // pattern is anchored only at the start.
    expect(screen.getByText(/^Підключити електроплиту/)).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(leadCalls()).toHaveLength(2);
    await act(async () => replies[1].resolve(unbought));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(leadCalls()).toHaveLength(3);
  });

  it('drops a slow old reply that arrives after a newer one, so a bought lead stays bought', async () => {
    const replies = leadReplies();
    renderScreen();
    await act(async () => replies[0].resolve(unbought));

    // A poll starts and hangs; meanwhile a push makes the screen reload, and that newer load
    // answers first with the bought lead.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(leadCalls()).toHaveLength(2);
    // A refresh event starts a load even while a poll is waiting, unlike the poll timer itself.
    // That leaves requests 2 and 3 open together, which the overtaking needs.
    act(() => emit('lead:refresh', 1032));
    expect(leadCalls()).toHaveLength(3);
    await act(async () => replies[2].resolve(bought));
    expect(screen.getByText('+380971112205')).toBeTruthy();

    // The old poll's reply comes last and is dropped.
    await act(async () => replies[1].resolve(unbought));
    expect(screen.getByText('+380971112205')).toBeTruthy();
    expect(screen.getByText('ВАША РОЗМОВА З КЛІЄНТОМ')).toBeTruthy();
    expect(screen.queryByText('КУПИТИ КОНТАКТ · 40 грн')).toBeNull();
  });

  // The counterpart of the test above: a reply is dropped because a newer one has been shown, not
  // merely because a newer request is out.
  it('still shows an older reply that arrives before the newer one', async () => {
    const replies = leadReplies();
    renderScreen();
    act(() => emit('lead:refresh', 1032));
    expect(leadCalls()).toHaveLength(2);
    // Nothing newer has answered yet: the first reply is shown, then replaced by the second.
    await act(async () => replies[0].resolve(unbought));
    expect(screen.getByText('КУПИТИ КОНТАКТ · 40 грн')).toBeTruthy();
    await act(async () => replies[1].resolve(bought));
    expect(screen.getByText('+380971112205')).toBeTruthy();
  });

  it('reloads on "lead:refresh" only for its own order', async () => {
    const replies = leadReplies();
    renderScreen();
    await act(async () => replies[0].resolve(unbought));
    act(() => emit('lead:refresh', 999));
    expect(leadCalls()).toHaveLength(1);
    act(() => emit('lead:refresh', 1032));
    expect(leadCalls()).toHaveLength(2);
  });

  it('reads a reply wrapped in "data" like a bare one', async () => {
    const replies = leadReplies();
    renderScreen();
    await act(async () => replies[0].resolve({ data: unbought }));
    expect(screen.getByText('КУПИТИ КОНТАКТ · 40 грн')).toBeTruthy();
  });

  it('draws a lead whose lists hold odd entries without failing; texts of another kind show as missing', async () => {
    const replies = leadReplies();
    renderScreen();
    // Each odd entry checks one rule. The null competitor is skipped, leaving one column; the null
    // and the bare string among the messages are skipped, leaving two bubbles. The numeric name
    // and the texts that are an object or a number count as missing, so neither "7" nor "380" may
    // appear.
    const odd = {
      ...bought.lead,
      answers: 'не список',
      competitors: [null, { name: 7, rating: 'n/a', reviews_count: 2 }],
      messages: [null, 'текст', { id: 5, sender_type: 'client', message: { text: 'обʼєкт' } }, { id: 6, sender_type: 'client', message: 380 }],
    };
    await act(async () => replies[0].resolve({ ok: true, lead: odd }));
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.getAllByTestId('competitor')).toHaveLength(1);
    expect(screen.getAllByTestId('msg-client')).toHaveLength(2);
    expect(screen.queryByText('380')).toBeNull();
    expect(screen.queryByText(/\[object |undefined|NaN/)).toBeNull();
  });

  it('shows the error view for an id that is not a number, without any request', async () => {
    leadReplies();
    renderScreen('abc');
    await settle();
    expect(leadCalls()).toHaveLength(0);
    expect(screen.getByText('Не вдалося завантажити заявку')).toBeTruthy();
    expect(screen.getByText('Перевірте зв’язок і спробуйте ще раз')).toBeTruthy();
    // The retry goes through the same check of the id, so it sends no request either.
    fireEvent.press(screen.getByText('Спробувати ще раз'));
    await settle();
    expect(leadCalls()).toHaveLength(0);
  });
});

describe('buying', () => {
  it('sends one purchase for two taps while the first runs', async () => {
    const replies = leadReplies();
    // Holding the purchase open is what makes the second tap fall within the first one's run.
    const buy = deferred();
    post.mockImplementation(() => buy.promise);
    renderScreen();
    await act(async () => replies[0].resolve(unbought));

    const button = screen.getByText('КУПИТИ КОНТАКТ · 40 грн');
    fireEvent.press(button);
    // The spinner replaces the text; a tap on the button itself is ignored as well.
    fireEvent.press(screen.getByTestId('buy-button'));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/api/v1/lead/1032/buy', {});

    await act(async () => buy.resolve({ ok: true }));
    // After the purchase the lead reloads.
    const reload = replies[replies.length - 1];
    await act(async () => reload.resolve(bought));
    expect(screen.getByText('+380971112205')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('chat', () => {
  // Each row gives a name, a function that makes the answer, and the expected title and text of
  // the alert. The empty reply shows that success needs a body that says so: a 2xx status alone is
  // treated as a refusal with a general text.
  it.each([
    ['a 2xx reply with ok false', () => Promise.resolve({ ok: false, message: 'Повідомлення не прийнято' }), 'Помилка', 'Повідомлення не прийнято'],
    ['an empty 2xx reply', () => Promise.resolve(null), 'Помилка', 'Спробуйте ще раз'],
    ['a 2xx reply that says the chat closed', () => Promise.resolve({ ok: false, error: 'chat_closed', message: 'Клієнт закрив чат' }), 'Чат закрито', 'Клієнт закрив чат'],
  ])('%s gives the text back and shows the refusal', async (_name, answer, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const replies = leadReplies();
    post.mockImplementation(answer);
    renderScreen();
    await act(async () => replies[0].resolve(bought));

    // The spaces around the text are trimmed before sending, and the trimmed form is what returns
    // to the field after the refusal.
    fireEvent.changeText(screen.getByPlaceholderText('Привітайтесь і назвіть ціну'), '  Добрий день  ');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Надіслати'));
    });
    expect(post).toHaveBeenCalledWith('/api/v1/lead/1032/messages', { message: 'Добрий день' });
    expect(alert).toHaveBeenCalledWith(title, message);
    expect(screen.getByDisplayValue('Добрий день')).toBeTruthy();
    // No own bubble may remain, or the refused message would look delivered while its text is back
    // in the field.
    expect(screen.queryAllByTestId('msg-own')).toHaveLength(0);
    alert.mockRestore();
  });

  it.each([
    ['nothing typed meanwhile: the failed text comes back as it was', '', 'Буду о 10:00'],
    ['only spaces typed meanwhile: the failed text comes back', '   ', 'Буду о 10:00'],
    ['a new text typed meanwhile stays, the failed one in front on its own line', 'І ще: візьму інструмент', 'Буду о 10:00\nІ ще: візьму інструмент'],
  ])('a send that fails with no answer, %s', async (_name, typed, expected) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const replies = leadReplies();
    const send = deferred();
    post.mockImplementation(() => send.promise);
    renderScreen();
    await act(async () => replies[0].resolve(bought));
    fireEvent.changeText(screen.getByPlaceholderText('Привітайтесь і назвіть ціну'), 'Буду о 10:00');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Надіслати'));
    });
    const input = screen.getByPlaceholderText('Привітайтесь і назвіть ціну');
    // The field is emptied as soon as the message is sent, before any answer, which is why there
    // can be a new text to merge when the send fails.
    expect(input.props.value).toBe('');
    // An empty `typed` means the field is not touched at all, as opposed to the row that types
    // only spaces.
    if (typed) fireEvent.changeText(input, typed);
    // A `TypeError` with this message is how React Native's `fetch` reports that no answer came.
    await act(async () => send.reject(new TypeError('Network request failed')));
    expect(screen.getByPlaceholderText('Привітайтесь і назвіть ціну').props.value).toBe(expected);
    expect(alert).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });

  it('an accepted message shows at once and clears the field', async () => {
    const replies = leadReplies();
    post.mockResolvedValue({ ok: true, message: { id: 77, sender_type: 'worker', message: 'Буду о 10:00', created_at: '2026-01-01T10:05:00Z', client_read: false } });
    renderScreen();
    await act(async () => replies[0].resolve(bought));
    fireEvent.changeText(screen.getByPlaceholderText('Привітайтесь і назвіть ціну'), 'Буду о 10:00');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Надіслати'));
    });
    expect(screen.getByTestId('msg-own')).toBeTruthy();
    expect(screen.getByText('Буду о 10:00')).toBeTruthy();
    // The field is looked up by another placeholder here, because the greeting hint gives way to
    // the general one once the master has written.
    expect(screen.getByPlaceholderText('Напишіть повідомлення').props.value).toBe('');
  });
});

describe('a purchase in flight across a leave and a return', () => {
  it('the reopened screen shows it running, sends no second one, and shows its answer', async () => {
    const replies = leadReplies();
    const buy = deferred();
    post.mockImplementation(() => buy.promise);
    renderScreen();
    await act(async () => replies[0].resolve(unbought));
    fireEvent.press(screen.getByText('КУПИТИ КОНТАКТ · 40 грн'));
    expect(post).toHaveBeenCalledTimes(1);

    // The master leaves the screen and opens the lead again while the purchase runs.
    screen.unmount();
    renderScreen();
    // The last entry is the reopened screen's own load. It answers with the unbought lead, so the
    // busy button can only come from the purchase still being remembered.
    await act(async () => replies[replies.length - 1].resolve(unbought));
    const button = screen.getByTestId('buy-button');
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText('КУПИТИ КОНТАКТ · 40 грн')).toBeNull();
    // The remembered purchase has to block the tap as well as draw the spinner; the count of posts
    // proves that.
    fireEvent.press(button);
    expect(post).toHaveBeenCalledTimes(1);

    // The answer comes: the reopened screen reloads and shows the bought lead.
    const before = leadCalls().length;
    await act(async () => buy.resolve({ ok: true }));
    expect(leadCalls().length).toBe(before + 1);
    await act(async () => replies[replies.length - 1].resolve(bought));
    expect(screen.getByText('+380971112205')).toBeTruthy();
    expect(post).toHaveBeenCalledTimes(1);
  });

  // Counts requests for the signed-in master, which is how these tests see whether the header was
  // brought up to date.
  const meCalls = () => get.mock.calls.filter(([p]) => p === '/api/v1/auth/me').length;

  // `headerFollows` says whether the failure should reload the header: a lack of money does, a
  // lost connection does not. The errors are made by functions so that each run gets its own
  // object.
  it.each([
    [
      'no money: the reopened screen tells so and offers the top-up',
      () => Object.assign(new Error('На балансі замало коштів'), { status: 400, code: 'insufficient_balance' }),
      'Недостатньо коштів',
      'На балансі замало коштів',
      true,
    ],
    ['no answer: the reopened screen says so, and the button is free again', () => new TypeError('Network request failed'), 'Помилка', 'Помилка мережі', false],
  ])('a purchase that fails after the leave, %s', async (_n, error, title, message, headerFollows) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const replies = leadReplies();
    const buy = deferred();
    post.mockImplementation(() => buy.promise);
    renderScreen(2101);
    const lead2101 = { ok: true, lead: { ...baseLead, order_id: 2101 } };
    await act(async () => replies[0].resolve(lead2101));
    fireEvent.press(screen.getByText('КУПИТИ КОНТАКТ · 40 грн'));
    screen.unmount();
    renderScreen(2101);
    await act(async () => replies[replies.length - 1].resolve(lead2101));
    // The baseline is taken after the reopened screen has loaded, so the difference holds only the
    // requests caused by the failed purchase.
    const header = meCalls();
    await act(async () => buy.reject(error()));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([title, message]);
    expect(meCalls() - header).toBe(headerFollows ? 1 : 0);
    // Settles a reload if the failure started one. Resolving a promise that is already settled
    // does nothing, so the loop can cover the whole queue.
    for (const r of replies) r.resolve(lead2101);
    await settle();
    expect(screen.getByTestId('buy-button').props.accessibilityState).toMatchObject({ busy: false });
    alert.mockRestore();
  });

  // Nothing is mounted when the answer arrives, so the one extra request has to come from the
  // purchase code itself and not from a screen's effect.
  it('a purchase answered after the screen was left, with none open, still brings the header up to date', async () => {
    const replies = leadReplies();
    const buy = deferred();
    post.mockImplementation(() => buy.promise);
    renderScreen(2102);
    await act(async () => replies[0].resolve({ ok: true, lead: { ...baseLead, order_id: 2102 } }));
    fireEvent.press(screen.getByText('КУПИТИ КОНТАКТ · 40 грн'));
    screen.unmount();
    const header = meCalls();
    await act(async () => buy.resolve({ ok: true }));
    expect(meCalls() - header).toBe(1);
  });

  it('another sign-in forgets a purchase still out from before', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const replies = leadReplies();
    const old = deferred();
    // The first purchase is the old sign-in's and is settled by hand later. Any following one
    // stays pending, so its result cannot mix into the counts.
    post.mockImplementationOnce(() => old.promise).mockImplementation(() => new Promise(() => undefined));
    renderScreen(2103);
    const lead2103 = { ok: true, lead: { ...baseLead, order_id: 2103 } };
    await act(async () => replies[0].resolve(lead2103));
    fireEvent.press(screen.getByText('КУПИТИ КОНТАКТ · 40 грн'));
    screen.unmount();
    // Clearing the app state stands in for the change of account. It happens between the two
    // renders, with the old purchase still unanswered.
    act(() => clearAppState());
    renderScreen(2103);
    await act(async () => replies[replies.length - 1].resolve(lead2103));
    expect(screen.getByTestId('buy-button').props.accessibilityState).toMatchObject({ busy: false });
    // The old sign-in's answer reaches nothing of this one.
    const loads = leadCalls().length;
    await act(async () => old.reject(Object.assign(new Error('Вже куплено'), { status: 409, code: 'already_bought' })));
    // The late refusal must cause neither an alert nor a reload, since it answers a tap made under
    // the previous sign-in.
    expect(alert).not.toHaveBeenCalled();
    expect(leadCalls()).toHaveLength(loads);
    // This master's own tap sends a purchase of its own.
    fireEvent.press(screen.getByText('КУПИТИ КОНТАКТ · 40 грн'));
    // Two posts in total: the forgotten one and this master's own. A count of one would mean the
    // old purchase still blocked the button.
    expect(post).toHaveBeenCalledTimes(2);
    alert.mockRestore();
  });

  it('a purchase of another order does not hold this one', async () => {
    const replies = leadReplies();
    // No purchase in this test is ever answered, so order 2001 is certain to be running still
    // while order 1032 is opened and bought.
    post.mockImplementation(() => new Promise(() => undefined));
    renderScreen(2001);
    await act(async () => replies[0].resolve({ ok: true, lead: { ...baseLead, order_id: 2001 } }));
    fireEvent.press(screen.getByText('КУПИТИ КОНТАКТ · 40 грн'));
    screen.unmount();
    renderScreen();
    await act(async () => replies[replies.length - 1].resolve(unbought));
    expect(screen.getByTestId('buy-button').props.accessibilityState).toMatchObject({ busy: false });
    fireEvent.press(screen.getByText('КУПИТИ КОНТАКТ · 40 грн'));
    expect(post).toHaveBeenLastCalledWith('/api/v1/lead/1032/buy', {});
  });
});

describe('a lead reply asked for before an edit', () => {
  it('does not take back a message sent while it was out; a later reply is the server’s word', async () => {
    const replies = leadReplies();
    post.mockResolvedValue({ ok: true, message: { id: 77, sender_type: 'worker', message: 'Буду о 10:00', created_at: '2026-01-01T10:05:00Z' } });
    renderScreen();
    await act(async () => replies[0].resolve(bought));
    act(() => emit('lead:refresh', 1032));
    // This load was asked for before the send, so its content cannot include the message. It is
    // held back here and answered after the send has finished.
    const stale = replies[replies.length - 1];
    fireEvent.changeText(screen.getByPlaceholderText('Привітайтесь і назвіть ціну'), 'Буду о 10:00');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Надіслати'));
    });
    expect(screen.getByText('Буду о 10:00')).toBeTruthy();
    // The reply of the read that went out before the send lands after it.
    await act(async () => stale.resolve(bought));
    expect(screen.getByText('Буду о 10:00')).toBeTruthy();
    // Exactly one bubble: the sent message was neither lost to the old reply nor added a second
    // time.
    expect(screen.getAllByTestId('msg-own')).toHaveLength(1);

    // A read asked for after the send: what the server holds is shown.
    act(() => emit('lead:refresh', 1032));
    // The server's list now holds the message under the same id, 77, as the reply to the send. It
    // has to replace the local copy instead of standing beside it.
    const withIt = { ok: true, lead: { ...bought.lead, messages: [...bought.lead.messages, { id: 77, sender_type: 'worker', message: 'Буду о 10:00' }] } };
    await act(async () => replies[replies.length - 1].resolve(withIt));
    expect(screen.getAllByTestId('msg-own')).toHaveLength(1);
    act(() => emit('lead:refresh', 1032));
    // This load was also asked for after the send, and its list lacks the message, so the bubble
    // goes. The local copy is protected only from reads that went out before it.
    await act(async () => replies[replies.length - 1].resolve(bought));
    expect(screen.queryAllByTestId('msg-own')).toHaveLength(0);
  });
});

