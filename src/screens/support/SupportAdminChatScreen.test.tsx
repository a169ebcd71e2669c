/*
 * Drives the administrator's chat screen through its rendered output, with the network, clipboard,
 * photo picker and master card replaced by mocks. Each test sets what get and post answer, draws
 * the screen with chosen route params, then presses, types or moves the fake clock and checks the
 * bubbles, the input and the alerts. The mocks are shared by all tests, so the setup before each
 * one resets the two request mocks and gives get a default thread. Promises settle inside async
 * act calls, which must finish before the result is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking, type AlertButton } from 'react-native';

import { api, ApiError } from '../../core/api';
import { ukTexts } from '../../i18n/uk';
import { resetNav } from '../leads/navMock.testutil';
import { ADMIN_POLL_MS, SupportAdminChatScreen, templateLabel, templateText } from './SupportAdminChatScreen';
import { TEMPLATE_KEYS } from './supportAdminApi';

// Jest lifts jest.mock calls above the imports, so the factory fetches its helper with require and
// does not use an imported name.
jest.mock('@react-navigation/native', () => require('../leads/navMock.testutil').navMockModule());
// Only the api object is replaced. ApiError and the rest stay real, so the errors built in these
// tests are the same class that the screen's error handling sees.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Permissions are granted and the gallery returns one PNG. The camera launcher returns nothing, so
// the photo tests take the gallery path.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/picker/receipt.png' }] })),
}));
// The master card has its own tests; here only whether it is shown.
jest.mock('./WorkerCardModal', () => ({
  // Shows the id it was given, so a test can tell both that the card is open and whose card it is.
  WorkerCardModal: ({ visible, workerId }: { visible: boolean; workerId: number }) => {
    const { Text } = jest.requireActual('react-native');
    return visible ? <Text>{`card of ${workerId}`}</Text> : null;
  },
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;
/**
 * The 41 is the ticketId in FULL; the two must change together.
 */
const PATH = '/api/v1/support/admin/tickets/41/messages';
/**
 * The fixed time 09:15 UTC is shown as 11:15 in the bubble test, two hours ahead of UTC on that
 * March date. Extra fields are spread last, so they can add to the defaults or override them.
 */
const msg = (id: number, sender_type: 'user' | 'admin', message: string, extra: Record<string, unknown> = {}) => ({
  id,
  sender_type,
  message,
  created_at: '2025-03-07T09:15:00Z',
  ...extra,
});
/**
 * One message from each side, so the count of own bubbles starts at 1 and becomes 2 after a
 * successful answer.
 */
const THREAD = [msg(1, 'user', 'Переказав 500 грн, баланс не змінився.'), msg(2, 'admin', 'Підкажіть код платежу.')];

/**
 * Every field is optional so that a test can leave out the ticket, the phone or the master id.
 */
type Params = { ticketId?: number; workerName?: string; workerPhone?: string; workerId?: number };
const FULL: Params = { ticketId: 41, workerName: 'Олександр Коваленко', workerPhone: '+380671234567', workerId: 501 };

/**
 * Renders the screen and waits for its first load. The empty async act lets the mocked reply
 * resolve and the state settle; without it the assertions would run against the loading view.
 */
async function draw(params: Params = FULL) {
  // The screen reads only route from its props, so an empty navigation object is enough, and the
  // cast covers the rest of the type.
  const props = { route: { key: 'k', name: 'SupportAdminChat', params }, navigation: {} } as unknown as Parameters<typeof SupportAdminChatScreen>[0];
  render(<SupportAdminChatScreen {...props} />);
  await act(async () => {});
}

const input = () => screen.getByTestId('support-input');
/**
 * The spy sits on React Native's Alert while the screen calls the one from core/alert, so the
 * assertions also rely on that module passing its calls on.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  // The fake clock has to be in place before the screen is drawn, so that the poll, the delayed
  // scroll and the check mark are all moved by advanceTimersByTime.
  jest.useFakeTimers({ now: Date.parse('2025-03-07T10:00:00Z') });
  // mockReset drops both the recorded calls and the implementation, so a promise left pending by
  // one test or a queued answer cannot reach the next.
  get.mockReset();
  post.mockReset();
  get.mockResolvedValue({ ok: true, messages: THREAD });
  resetNav();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('messages and the poll', () => {
  it('shows support\'s own messages on the right and the master\'s on the left, with their times', async () => {
    await draw();
    expect(get).toHaveBeenCalledWith(PATH);
    expect(within(screen.getByTestId('support-msg-their')).getByText('Переказав 500 грн, баланс не змінився.')).toBeTruthy();
    expect(within(screen.getByTestId('support-msg-own')).getByText('Підкажіть код платежу.')).toBeTruthy();
    expect(within(screen.getByTestId('support-msg-own')).getByText('11:15')).toBeTruthy();
  });

  it('an empty ticket says there are no messages', async () => {
    // This reply is wrapped in a data field while the others are bare; both shapes must be read as
    // a message list.
    get.mockResolvedValue({ data: { ok: true, messages: [] } });
    await draw();
    expect(screen.getByText('Немає повідомлень')).toBeTruthy();
  });

  // Traces the count rule. The first poll brings 2 messages with one text changed, and since 2 are
  // already shown the old text stays. The second brings 3, so the list is replaced and the new
  // message appears.
  it('polls every 8 seconds and replaces the view only when the count differs', async () => {
    await draw();
    get.mockResolvedValue({ ok: true, messages: [THREAD[0], msg(2, 'admin', 'Інший текст')] });
    await act(async () => jest.advanceTimersByTime(ADMIN_POLL_MS));
    // One call is the first load and the other is the single poll due after 8 seconds.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Підкажіть код платежу.')).toBeTruthy();
    get.mockResolvedValue({ ok: true, messages: [...THREAD, msg(3, 'user', 'Код BR-4821.')] });
    await act(async () => jest.advanceTimersByTime(ADMIN_POLL_MS));
    expect(screen.getByText('Код BR-4821.')).toBeTruthy();
  });

  // Covers both ways a poll can go wrong, a rejected request and a reply that resolves without ok.
  // An Error in the table is rejected and anything else is resolved.
  it.each([
    ['a failed poll', new ApiError(500, 'http_error', 'Помилка 500')],
    ['a poll reply without ok', { messages: [] }],
  ])('%s keeps the list on view', async (_name, answer) => {
    await draw();
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    await act(async () => jest.advanceTimersByTime(ADMIN_POLL_MS));
    expect(screen.getByText('Підкажіть код платежу.')).toBeTruthy();
  });

  // The heading is the same in both cases, and the second line differs: a refusal shows the
  // server's own message, while the bare server error gets the screen's fallback advice.
  it.each([
    ['a server error', new ApiError(500, 'http_error', 'Помилка 500'), 'Перевірте звʼязок і спробуйте ще раз.'],
    ['a refusal with its words', { ok: false, message: 'Звернення не знайдено' }, 'Звернення не знайдено'],
  ])('a first load that failed (%s) is said with a retry, not as no messages', async (_name, answer, words) => {
    if (answer instanceof Error) get.mockRejectedValue(answer);
    else get.mockResolvedValue(answer);
    await draw();
    expect(screen.queryByText('Немає повідомлень')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити повідомлення')).toBeTruthy();
    expect(screen.getByText(words)).toBeTruthy();
    // Clears the calls made so far, so the check after the press proves that the retry button
    // itself sent a request. The clock is not moved in between, so no poll can account for it.
    get.mockReset();
    get.mockResolvedValue({ ok: true, messages: THREAD });
    await act(async () => fireEvent.press(screen.getByText('Спробувати ще раз')));
    expect(get).toHaveBeenCalledWith(PATH);
    expect(screen.getByText('Підкажіть код платежу.')).toBeTruthy();
  });

  it('without a ticket id sends no request', async () => {
    await draw({ workerName: 'Ірина' });
    // Two whole intervals pass, which shows that the poll is off as well as the first load.
    await act(async () => jest.advanceTimersByTime(ADMIN_POLL_MS * 2));
    expect(get).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  // The second own bubble comes from the message in the post reply, with no new load: the clock
  // does not move, and get still answers with the old thread.
  it('sends the trimmed text as JSON and appends the stored message', async () => {
    await draw();
    post.mockResolvedValue({ ok: true, message: msg(9, 'admin', 'Переказ знайшли.') });
    fireEvent.changeText(input(), '  Переказ знайшли.  ');
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    expect(post).toHaveBeenCalledWith(PATH, { message: 'Переказ знайшли.' });
    expect(screen.getAllByTestId('support-msg-own')).toHaveLength(2);
    expect(input().props.value).toBe('');
  });

  it('keeps the send button disabled for blanks without a photo', async () => {
    await draw();
    fireEvent.changeText(input(), '   ');
    expect(screen.getByTestId('support-send').props.accessibilityState.disabled).toBe(true);
  });

  it('sends a picked photo as a form with the photo part and the text part', async () => {
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Додати фото' }));
    // The middle argument of the alert is skipped, and the buttons are used by position: index 1
    // is the gallery.
    const [title, , buttons] = alert.mock.calls[0] as [string, undefined, AlertButton[]];
    expect(title).toBe('Додати фото');
    expect(buttons.map((b) => b.text)).toEqual(['Камера', 'Галерея', 'Скасувати']);
    await act(async () => buttons[1].onPress?.());
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 0.7 });
    expect(screen.getByText('Фото готове до надсилання')).toBeTruthy();
    post.mockResolvedValue({ ok: true, message: msg(10, 'admin', 'Квитанція', { photo_url: '/uploads/support/41-10.png' }) });
    fireEvent.changeText(input(), 'Квитанція');
    // Spying on append makes the form's parts and their order readable. The spy goes in just
    // before the send, so it records this form alone.
    const appended = jest.spyOn(FormData.prototype, 'append');
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    const [path, form] = post.mock.calls[0];
    expect(path).toBe(PATH);
    expect(form).toBeInstanceOf(FormData);
    // The file name is the last part of the picked address and the type matches its png ending.
    // The photo comes before the text.
    expect(appended.mock.calls).toEqual([
      ['photo', { uri: 'file:///cache/picker/receipt.png', name: 'receipt.png', type: 'image/png' }],
      ['message', 'Квитанція'],
    ]);
    appended.mockRestore();
    expect(within(screen.getAllByTestId('support-msg-own')[1]).getByText('Квитанція')).toBeTruthy();
    expect(screen.queryByTestId('support-photo-preview')).toBeNull();
  });

  // Shows when the server's words are used: the error with its own code has its message displayed,
  // while the generic http_error and a failed connection both fall back to the network text.
  it.each([
    ['a refusal with the server\'s own words', new ApiError(422, 'too_long', 'Повідомлення довше за 2000 символів'), 'Повідомлення довше за 2000 символів'],
    ['a refusal without an error code', new ApiError(500, 'http_error', 'Помилка 500'), 'Помилка мережі'],
    ['no answer', new TypeError('Network request failed'), 'Помилка мережі'],
  ])('%s: the alert "Помилка", the text and the photo come back', async (_name, error, message) => {
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Додати фото' }));
    await act(async () => (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.());
    post.mockRejectedValue(error);
    fireEvent.changeText(input(), '  Перевіряю  ');
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    expect(alert).toHaveBeenLastCalledWith('Помилка', message);
    // The text returns without its outer spaces, because the screen restores the trimmed copy it
    // sent and not the raw draft.
    expect(input().props.value).toBe('Перевіряю');
    expect(screen.getByTestId('support-photo-preview')).toBeTruthy();
  });

  // Here post resolves, so the request itself counts as a success and only the ok field inside the
  // reply tells of the refusal.
  it('an answer refused in a 2xx reply is not lost: text back and the refusal said', async () => {
    await draw();
    post.mockResolvedValue({ ok: false, error: 'ticket_closed', message: 'Звернення закрито' });
    fireEvent.changeText(input(), 'Вітаю');
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    expect(alert).toHaveBeenCalledWith('Помилка', 'Звернення закрито');
    expect(input().props.value).toBe('Вітаю');
    expect(screen.getAllByTestId('support-msg-own')).toHaveLength(1);
  });

  // The input is emptied at the send, so what is typed next is a separate draft. On failure an
  // empty draft takes the failed text as it was, and a non-empty one is kept below it on a new
  // line.
  it.each([
    ['nothing typed meanwhile: the answer comes back', '', 'Вітаю'],
    ['a new text typed meanwhile stays beside the failed one', 'Ще одне', 'Вітаю\nЩе одне'],
  ])('a failed answer while support types on: %s', async (_name, typedMeanwhile, after) => {
    await draw();
    // Holds the reject function of the pending request, so the test decides when the failure
    // arrives and can type before it.
    let fail: (e: unknown) => void = () => {};
    post.mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    fireEvent.changeText(input(), 'Вітаю');
    fireEvent.press(screen.getByTestId('support-send'));
    fireEvent.changeText(input(), typedMeanwhile);
    await act(async () => fail(new TypeError('Network request failed')));
    expect(input().props.value).toBe(after);
  });

  // The poll leaves while 2 messages are shown, the answer is stored as the third, and then the
  // poll returns with the old 2. The counts differ, so by the count rule alone the new answer
  // would vanish; the screen has to notice that it was added after the poll began.
  it('a poll asked before an answer and answered after it does not take the answer away', async () => {
    await draw();
    let answerPoll: (v: unknown) => void = () => {};
    get.mockImplementation(() => new Promise((r) => (answerPoll = r)));
    await act(async () => {
      jest.advanceTimersByTime(ADMIN_POLL_MS);
    });
    post.mockResolvedValue({ ok: true, message: msg(9, 'admin', 'Переказ знайшли.') });
    fireEvent.changeText(input(), 'Переказ знайшли.');
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    expect(screen.getAllByTestId('support-msg-own')).toHaveLength(2);
    // Releases the held poll only after the answer is on view, which is the order this test is
    // about.
    await act(async () => answerPoll({ ok: true, messages: THREAD }));
    expect(screen.getAllByTestId('support-msg-own')).toHaveLength(2);
  });

  // The second press comes while the first request is still pending, so it must send nothing.
  it('sends one answer at a time', async () => {
    await draw();
    let answer: (v: unknown) => void = () => {};
    post.mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.changeText(input(), 'Раз');
    fireEvent.press(screen.getByTestId('support-send'));
    fireEvent.changeText(input(), 'Два');
    fireEvent.press(screen.getByTestId('support-send'));
    expect(post).toHaveBeenCalledTimes(1);
    // Lets the held request finish inside act, so its state updates do not land after the test has
    // ended.
    await act(async () => answer({ ok: true, message: msg(11, 'admin', 'Раз') }));
  });
});

describe('templates', () => {
  it('a template replaces the typed text, and a second one the first', async () => {
    await draw();
    fireEvent.changeText(input(), 'чернетка');
    fireEvent.press(screen.getByTestId('tpl-greet'));
    expect(input().props.value).toBe('Вітаю! Слухаю вас — опишіть, будь ласка, ситуацію докладніше.');
    fireEvent.press(screen.getByTestId('tpl-contactPrice'));
    // Compares with the Ukrainian dictionary itself, so a change of wording there does not break
    // this check. The greeting above is spelled out in full.
    expect(input().props.value).toBe(ukTexts.supportAdmin.tpl.contactPrice);
    expect(post).not.toHaveBeenCalled();
  });

  it('shows the seven chips in order', async () => {
    await draw();
    // The pattern matches the id prefix of the chips, and the matches come in render order, so the
    // comparison checks the order as well as the number.
    const chips = screen.getAllByTestId(/^tpl-/).map((n) => n.props.testID);
    expect(chips).toEqual(TEMPLATE_KEYS.map((k) => `tpl-${k}`));
    expect(TEMPLATE_KEYS.map(templateLabel)).toEqual(['Вітаю', 'Перевіряю', 'Ціна контакту', 'Баланс', 'Клієнт мовчить', 'Вирішено', 'Дякую']);
  });

  // Guards against a template key with no dictionary entry, which would put the key itself in the
  // input. The length check also catches a short chip label used in place of the full text.
  it.each(TEMPLATE_KEYS.map((k) => [k]))('the template %s has its own text, not its key', (key) => {
    expect(templateText(key)).not.toMatch(/^supportAdmin\./);
    expect(templateText(key).length).toBeGreaterThan(20);
  });
});

describe('the phone bar and the title', () => {
  it('calls the master, copies the number with a check mark for 1.5 seconds, and opens the card', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Зателефонувати +380671234567' }));
    expect(open).toHaveBeenCalledWith('tel:+380671234567');
    await act(async () => fireEvent.press(screen.getByTestId('admin-phone-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('+380671234567');
    expect(screen.getByRole('button', { name: 'Номер скопійовано' })).toBeTruthy();
    // Matches the screen's own COPIED_MS, which is not exported, so the two numbers have to change
    // together.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByRole('button', { name: 'Скопіювати номер' })).toBeTruthy();
    // Checked before the press, so that the text found afterwards can only come from opening the
    // card.
    expect(screen.queryByText('card of 501')).toBeNull();
    fireEvent.press(screen.getByTestId('admin-card-open'));
    expect(screen.getByText('card of 501')).toBeTruthy();
    open.mockRestore();
  });

  it('a dialer that cannot be opened is ignored', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialer'));
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Зателефонувати +380671234567' }));
    // Gives the rejected openURL promise time to settle before checking that no alert was raised.
    await act(async () => {});
    expect(alert).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('with a phone but no master id: the number and copy, no card button', async () => {
    await draw({ ticketId: 41, workerName: 'Ірина', workerPhone: '+380931234455' });
    expect(screen.getByTestId('admin-phone-copy')).toBeTruthy();
    expect(screen.queryByTestId('admin-card-open')).toBeNull();
  });

  // The card button lives inside the phone bar, so a master id alone gives no way to the card. The
  // empty name also makes the title fall back to the general one.
  it('without a phone: no bar at all, so no card either', async () => {
    await draw({ ticketId: 41, workerName: '', workerId: 501 });
    expect(screen.queryByTestId('admin-phone-bar')).toBeNull();
    expect(screen.getByText('Чати підтримки')).toBeTruthy();
  });
});
