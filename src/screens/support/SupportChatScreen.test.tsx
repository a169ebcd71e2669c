/*
 * Mounts the real support chat over mocked network, navigation, photo picker and photo part, and
 * checks both the requests it makes and what it draws. Loading goes from the ticket list to the
 * first ticket's messages; sending either opens a ticket or posts to the known one; a poll and the
 * "support:refresh" event reload the messages. `get` is answered by path, while `post` replies are
 * mostly queued one per expected request. Replies must be set before `mount`, `send` or an event,
 * because each of these starts its requests at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { api } from '../../core/api';
import { emit } from '../../core/bus';
import { stamp } from '../../format';
import { lightUI } from '../../ui/theme';
import { SupportChatScreen } from './SupportChatScreen';

jest.mock('@react-navigation/native', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch React itself.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
    // Without a navigator there is no focus, so the effect runs as an ordinary one: on mount,
    // again when its identity changes, and with its cleanup on unmount. The screen counts as
    // focused for the whole test.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: { get: jest.fn(), post: jest.fn() },
}));
// The test runner's form data keeps texts only: a file part is written out as its address, name and type.
jest.mock('../../core/photoPart', () => {
  // The naming rule stays real, so the file names and types checked below are the ones it works
  // out; only the appending is replaced.
  const rule = jest.requireActual('../../core/photoPartRule');
  return {
    appendPhoto: async (form: FormData, field: string, uri: string, fallback: string) => {
      const name = rule.photoPartName(uri, fallback);
      // `uri` has to stay the first key, because `parts` recognises a file part by the opening
      // `{"uri"`.
      form.append(field, JSON.stringify({ uri, name, type: rule.photoPartType(name) }));
    },
  };
});
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///cache/pick/IMG_1.png' }] })),
}));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;

/**
 * Every message carries the same time, so the order on screen cannot come from it. `extra` is
 * spread last and adds, for example, a photo address.
 */
const msg = (id: number, sender_type: string, message: string, extra: Record<string, unknown> = {}) => ({
  id,
  sender_type,
  message,
  created_at: '2026-12-28T10:00:00',
  ...extra,
});

/** The server: the master's tickets and each ticket's messages. */
function server(tickets: { id: number }[], messages: Record<number, unknown[]>) {
  get.mockImplementation(async (path: string) => {
    if (path === '/api/v1/support/tickets') return { ok: true, tickets };
    const m = /^\/api\/v1\/support\/tickets\/(\d+)\/messages$/.exec(path);
    if (m) return { ok: true, messages: messages[Number(m[1])] ?? [] };
    throw new Error('unexpected ' + path);
  });
}

/** What a form held, as [name, value or file] pairs (a file part as its address, name and type). */
function parts(form: unknown): [string, unknown][] {
  // Entries come in the order they were appended, so comparing the pairs also checks the order of
  // the form's fields.
  return [...(form as FormData).entries()].map(([name, value]) => {
    const v = String(value);
    return [name, v.startsWith('{"uri"') ? JSON.parse(v) : v];
  });
}

/**
 * The ticket list and then the messages are asked one after the other. The async `act` lets both
 * mocked replies settle, so the chat is in its loaded state afterwards.
 */
async function mount() {
  render(<SupportChatScreen />);
  await act(async () => {});
}

/**
 * Goes the user's way: the attach button opens an alert, and its second button, the gallery,
 * returns the mocked picture. The spy on `Alert.alert` stays in place afterwards, so a test that
 * counts alerts has to clear it first.
 */
async function pickPhoto() {
  const alert = jest.spyOn(Alert, 'alert');
  fireEvent.press(screen.getByLabelText('Додати фото'));
  // The last call is taken, since the spy may already hold alerts from earlier in the test.
  const buttons = alert.mock.calls[alert.mock.calls.length - 1][2]!;
  expect(alert.mock.calls[alert.mock.calls.length - 1][0]).toBe('Додати фото');
  expect(buttons.map((b) => b.text)).toEqual(['Камера', 'Галерея', 'Скасувати']);
  // The handler first asks for permission and then opens the gallery, both asynchronously, so the
  // strip shows only after its promise has settled.
  await act(async () => buttons[1].onPress!());
  expect(screen.getByText('Фото готове до надсилання')).toBeTruthy();
}

/**
 * A function and not a stored element, so that each use reads the input as last drawn.
 */
const input = () => screen.getByTestId('support-input');
/**
 * Waits for everything the press sets off, including a second request after the first. A `post`
 * that never settles does not block it; the send is then simply still under way.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('support-send'));
  });
}

// Clearing the records lets counts and positions such as `mock.calls[0]` start afresh in each
// test; restoring takes the spy off `Alert.alert`.
beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('the support chat', () => {
  it('shows the first ticket’s messages, the master’s on the right; with no ticket the empty state and no poll', async () => {
    // 41 comes before 7, so the expected path shows that the first ticket in the server's order is
    // taken, not the lowest id.
    server([{ id: 41 }, { id: 7 }], { 41: [msg(1, 'user', 'Де мої гроші?'), msg(2, 'admin', 'Перевіряємо', { photo_url: '/uploads/x.png' })] });
    await mount();
    expect(screen.getAllByTestId('support-msg-own')).toHaveLength(1);
    expect(screen.getByTestId('support-msg-their')).toHaveTextContent(/Перевіряємо/);
    // The reply holds only a relative path; the screen joins it to the API's base address.
    expect(screen.getByTestId('support-msg-photo').props.source).toEqual({ uri: 'http://127.0.0.1:5010/uploads/x.png' });
    // The expected text comes from the same `stamp` the app uses, so the check depends neither on
    // the time zone nor on the format.
    const time = stamp('2026-12-28T10:00:00');
    expect(within(screen.getByTestId('support-msg-their')).getByText(time)).toHaveStyle({ color: lightUI.textMuted });
    expect(within(screen.getByTestId('support-msg-own')).getByText(time)).toHaveStyle({ color: 'rgba(255,255,255,0.75)' });
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/api/v1/support/tickets', '/api/v1/support/tickets/41/messages']);
  });

  it('with no ticket: the empty state, and the poll sends nothing', async () => {
    // The clock is replaced before mounting, since a timer started on the real one could not be
    // advanced. `finally` gives the real clock back even when a check fails, so later tests are
    // not left with a frozen one.
    jest.useFakeTimers();
    try {
      server([], {});
      await mount();
      expect(screen.getByText('Напишіть нам')).toBeTruthy();
      expect(screen.getByText('Опишіть питання — відповімо якнайшвидше')).toBeTruthy();
      await act(async () => {
        // Three polling periods of 8 s.
        jest.advanceTimersByTime(24000);
      });
      // The one call is the ticket list at mount: without a ticket there is no path to poll.
      expect(get).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // Covers both steps of loading, each as a failed request and as a refusal inside a reply, and
  // also a ticket list that is no object. None of them may pass for an empty conversation.
  it.each([
    ['the ticket list fails', 'tickets'],
    ['the message list fails', 'messages'],
    ['the message list is refused', 'refused'],
    ['the ticket list is refused', 'tickets refused'],
    ['the ticket list is no record (an HTML page)', 'tickets unreadable'],
  ])('when %s at first: no empty conversation but the failure with a retry, which loads again', async (_name, broken) => {
    // One mock plays both the broken and the working server. Flipping this flag before the retry
    // is all that changes between them.
    let healthy = false;
    get.mockImplementation(async (path: string) => {
      if (!healthy && broken === 'tickets' && path === '/api/v1/support/tickets') throw new TypeError('Network request failed');
      if (!healthy && broken === 'tickets refused' && path === '/api/v1/support/tickets') return { ok: false };
      if (!healthy && broken === 'tickets unreadable' && path === '/api/v1/support/tickets') return null;
      // Past this line only the messages path is left, so the two message cases below need no
      // check of the path.
      if (path === '/api/v1/support/tickets') return { ok: true, tickets: [{ id: 41 }] };
      if (!healthy && broken === 'messages') throw new TypeError('Network request failed');
      if (!healthy && broken === 'refused') return { ok: false };
      return { ok: true, messages: [msg(1, 'admin', 'Вітаю')] };
    });
    await mount();
    expect(screen.queryByText('Напишіть нам')).toBeNull();
    expect(screen.getByText('Не вдалося завантажити повідомлення')).toBeTruthy();
    healthy = true;
    await act(async () => {
      fireEvent.press(screen.getByText('Спробувати ще раз'));
    });
    expect(screen.queryByText('Не вдалося завантажити повідомлення')).toBeNull();
    expect(screen.getByTestId('support-msg-their')).toHaveTextContent(/Вітаю/);
  });

  it('a failed reload keeps the list on view', async () => {
    server([{ id: 41 }], { 41: [msg(1, 'admin', 'Вітаю')] });
    await mount();
    // Replaces the answers of `server` for every path, so the reload fails whichever request it
    // makes first.
    get.mockRejectedValue(new TypeError('Network request failed'));
    await act(async () => {
      emit('support:refresh');
    });
    expect(screen.getByTestId('support-msg-their')).toHaveTextContent(/Вітаю/);
    expect(screen.queryByText('Не вдалося завантажити повідомлення')).toBeNull();
  });

  it('the send button stays off for spaces only', async () => {
    server([], {});
    await mount();
    // Three spaces trim to an empty text; " a " below still leaves a letter.
    fireEvent.changeText(input(), '   ');
    expect(screen.getByTestId('support-send')).toBeDisabled();
    fireEvent.changeText(input(), ' a ');
    expect(screen.getByTestId('support-send')).not.toBeDisabled();
  });

  describe('the first message opens a ticket', () => {
    it('a text: one request, then the one local message', async () => {
      // No ticket exists, so the first message cannot go to a messages path and has to travel
      // inside the request that opens one.
      server([], {});
      post.mockResolvedValueOnce({ ok: true, ticket: { id: 90 } });
      await mount();
      fireEvent.changeText(input(), '  Не бачу заявок  ');
      await send();
      expect(post.mock.calls).toEqual([
        ['/api/v1/support/tickets', { ticket_type: 'other', subject: 'Питання з застосунку', message: 'Не бачу заявок' }],
      ]);
      // The reply carries only the ticket's id, so the message drawn here is built from the text
      // that was sent.
      expect(screen.getByTestId('support-msg-own')).toHaveTextContent(/Не бачу заявок/);
      expect(input().props.value).toBe('');
    });

    // The opening request needs a text and takes no file, so a photo alone is announced by "📷".
    // The photo itself needs the new ticket's id and can only follow in a second request.
    it.each([
      ['a photo alone: the opening says "📷"', '', '📷'],
      ['a photo with a text: the opening carries the text', 'Ось квитанція', 'Ось квитанція'],
    ])('%s, and the photo follows alone', async (_name, typed, opening) => {
      server([], {});
      // The first reply sits inside a `data` wrapper and the second does not, so both shapes are
      // read.
      post
        .mockResolvedValueOnce({ data: { ok: true, ticket: { id: 90 } } })
        .mockResolvedValueOnce({ ok: true, message: msg(5, 'user', '', { photo_url: '/uploads/support/90-5.png' }) });
      await mount();
      fireEvent.changeText(input(), typed);
      await pickPhoto();
      await send();
      expect(post.mock.calls[0]).toEqual([
        '/api/v1/support/tickets',
        { ticket_type: 'other', subject: 'Питання з застосунку', message: opening },
      ]);
      expect(post.mock.calls[1][0]).toBe('/api/v1/support/tickets/90/messages');
      // There is no "message" part, even when a text was typed: the opening has already carried
      // it, and it would otherwise appear twice.
      expect(parts(post.mock.calls[1][1])).toEqual([
        ['photo', { uri: 'file:///cache/pick/IMG_1.png', name: 'IMG_1.png', type: 'image/png' }],
      ]);
      // drawn newest first from the bottom: the stored photo message, then the local first message
      const own = screen.getAllByTestId('support-msg-own');
      // Index 1 is the older of the two, the opening text.
      expect(own).toHaveLength(2);
      expect(own[1]).toHaveTextContent(new RegExp(opening));
      expect(screen.getByTestId('support-msg-photo')).toBeTruthy();
    });

    it('a refused opening puts the text and the photo back, and the next send opens again', async () => {
      server([], {});
      // Two different failures in turn: a reply that refuses, which raises an alert, and a request
      // that gets no answer, which stays silent.
      post.mockResolvedValueOnce({ ok: false }).mockRejectedValueOnce(new TypeError('Network request failed'));
      await mount();
      fireEvent.changeText(input(), 'Допоможіть');
      await pickPhoto();
      const alert = jest.spyOn(Alert, 'alert');
      await send();
      expect(input().props.value).toBe('Допоможіть');
      expect(screen.getByText('Фото готове до надсилання')).toBeTruthy();
      expect(alert).toHaveBeenCalledWith('Помилка', 'Спробуйте ще раз');
      alert.mockClear();
      await send();
      expect(alert).not.toHaveBeenCalled();
      // The second send opens again and does not use a messages path, so a refused opening leaves
      // no ticket id behind.
      expect(post.mock.calls.map((c) => c[0])).toEqual(['/api/v1/support/tickets', '/api/v1/support/tickets']);
      expect(input().props.value).toBe('Допоможіть');
    });

    it('when only the photo fails after the opening, the ticket stays, the photo comes back and the text (already sent) does not', async () => {
      server([], {});
      // The opening succeeds and only the photo is lost. The text must not come back, as sending
      // it again would repeat a message the server already has.
      post.mockResolvedValueOnce({ ok: true, ticket: { id: 90 } }).mockRejectedValueOnce(new TypeError('Network request failed'));
      await mount();
      fireEvent.changeText(input(), 'Ось квитанція');
      await pickPhoto();
      await send();
      expect(screen.getByTestId('support-msg-own')).toHaveTextContent(/Ось квитанція/);
      expect(screen.getByText('Фото готове до надсилання')).toBeTruthy();
      expect(input().props.value).toBe('');
      post.mockResolvedValueOnce({ ok: true, message: msg(6, 'user', '', { photo_url: '/p.png' }) });
      await send();
      // The third request goes to ticket 90, which shows that its id was kept and no second ticket
      // was opened.
      expect(post.mock.calls[2][0]).toBe('/api/v1/support/tickets/90/messages');
    });
  });

    // The input is emptied when sending starts, so a failure has to merge the old text with
    // whatever was typed since. "Допоможіть" and a later "І ще одне" become two lines, the failed
    // one first.
    it.each([
      ['nothing typed meanwhile: the failed text comes back as it was', '', 'Допоможіть'],
      ['spaces typed meanwhile count as nothing', '  ', 'Допоможіть'],
      ['a new text typed meanwhile stays, the failed one goes in front of it', 'І ще одне', 'Допоможіть\nІ ще одне'],
    ])('a send that fails while the master types on: %s', async (_name, typedMeanwhile, after) => {
      server([{ id: 41 }], { 41: [] });
      let fail: (e: unknown) => void = () => undefined;
      // The promise is left open and its `reject` kept, so the test decides when the request
      // fails. The executor runs at once, so `fail` is set before the screen ever posts.
      post.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
      await mount();
      fireEvent.changeText(input(), 'Допоможіть');
      await send();
      // Emptied already, while the request is still open.
      expect(input().props.value).toBe('');
      fireEvent.changeText(input(), typedMeanwhile);
      // The client's bound ends a request that is never answered as a failed one.
      await act(async () => fail(new TypeError('Network request failed')));
      expect(input().props.value).toBe(after);
    });

  describe('later messages go to the known ticket', () => {
    it('a text as JSON, appended from the reply', async () => {
      server([{ id: 41 }], { 41: [msg(1, 'admin', 'Вітаю')] });
      post.mockResolvedValueOnce({ ok: true, message: msg(2, 'user', 'Дякую') });
      await mount();
      fireEvent.changeText(input(), ' Дякую ');
      await send();
      // Without a photo the body is a plain object with the trimmed text; a form is used only for
      // a photo.
      expect(post.mock.calls).toEqual([['/api/v1/support/tickets/41/messages', { message: 'Дякую' }]]);
      expect(screen.getByTestId('support-msg-own')).toHaveTextContent(/Дякую/);
    });

    // `textParts` lists what follows the photo in the form. "Чек " is trimmed to "Чек", and three
    // spaces leave no "message" part at all.
    it.each([
      ['a photo with a text: "photo" then "message"', 'Чек ', [['message', 'Чек']]],
      ['a photo alone: "photo" without "message"', '   ', []],
    ])('%s', async (_name, typed, textParts) => {
      server([{ id: 41 }], { 41: [] });
      post.mockResolvedValueOnce({ ok: true, message: msg(2, 'user', typed.trim(), { photo_url: '/p.png' }) });
      await mount();
      fireEvent.changeText(input(), typed);
      await pickPhoto();
      await send();
      expect(post.mock.calls[0][0]).toBe('/api/v1/support/tickets/41/messages');
      expect(parts(post.mock.calls[0][1])).toEqual([
        ['photo', { uri: 'file:///cache/pick/IMG_1.png', name: 'IMG_1.png', type: 'image/png' }],
        ...textParts,
      ]);
      expect(screen.getByTestId('support-msg-photo')).toBeTruthy();
      expect(screen.queryByText('Фото готове до надсилання')).toBeNull();
    });

    // A refusal arrives as a normal reply, so the screen has to look at `ok` to notice it. The
    // server's own words are preferred, and the fallback serves when there are none.
    it.each([
      ['a refusal in a 2xx reply shows the server’s words', { ok: false, message: 'Звернення закрито' }, 'Звернення закрито'],
      ['a refusal without words shows a fallback', { ok: false }, 'Спробуйте ще раз'],
    ])('%s and puts the text and the photo back', async (_name, replyBody, shown) => {
      server([{ id: 41 }], { 41: [msg(1, 'admin', 'Вітаю')] });
      post.mockResolvedValueOnce(replyBody);
      await mount();
      const alert = jest.spyOn(Alert, 'alert');
      fireEvent.changeText(input(), '  Ще питання  ');
      await pickPhoto();
      alert.mockClear();
      await send();
      expect(alert).toHaveBeenCalledWith('Помилка', shown);
      expect(input().props.value).toBe('Ще питання');
      expect(screen.getByText('Фото готове до надсилання')).toBeTruthy();
      // Nothing was drawn as sent: on a known ticket a message appears only from an accepted
      // reply.
      expect(screen.queryAllByTestId('support-msg-own')).toHaveLength(0);
    });

    // Unlike a refusal, a request without an answer raises no alert; the text back in the input is
    // the only sign.
    it('a failed request puts the trimmed text back silently', async () => {
      server([{ id: 41 }], { 41: [] });
      post.mockRejectedValueOnce(new TypeError('Network request failed'));
      await mount();
      const alert = jest.spyOn(Alert, 'alert');
      fireEvent.changeText(input(), '  Алло  ');
      await send();
      expect(input().props.value).toBe('Алло');
      expect(alert).not.toHaveBeenCalled();
    });
  });

  // A list asked before the send knows nothing of the new message. Its one message differs from
  // the two on view, so a comparison of counts alone would take it for a change and remove the
  // sent one.
  it.each([
    ['the poll', () => jest.advanceTimersByTime(8000)],
    ['a "support:refresh" reload', () => emit('support:refresh')],
  ])('%s asked before a sent message and answered after it does not take the message away', async (_name, reload) => {
    jest.useFakeTimers();
    try {
      server([{ id: 41 }], { 41: [msg(1, 'admin', 'Вітаю')] });
      await mount();
      let answerList: (v: unknown) => void = () => undefined;
      // From here the messages request stays open until `answerList` is called, which lets the
      // send overtake it. The ticket list still answers at once, so a reload that asks for it
      // first gets through to the messages.
      get.mockImplementation(async (path: string) => {
        if (path === '/api/v1/support/tickets') return { ok: true, tickets: [{ id: 41 }] };
        return new Promise((r) => (answerList = r));
      });
      await act(async () => {
        reload();
      });
      post.mockResolvedValueOnce({ ok: true, message: msg(2, 'user', 'Дякую') });
      fireEvent.changeText(input(), 'Дякую');
      await send();
      expect(screen.getByTestId('support-msg-own')).toHaveTextContent(/Дякую/);
      // The list as it was before the message, answered only now.
      await act(async () => answerList({ ok: true, messages: [msg(1, 'admin', 'Вітаю')] }));
      // The late list holds only message 1, yet the sent message 2 must still be on view.
      expect(screen.getByTestId('support-msg-own')).toHaveTextContent(/Дякую/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the poll every 8 s replaces the list only when the count changed; "support:refresh" replaces it at once', async () => {
    jest.useFakeTimers();
    try {
      const messages: Record<number, unknown[]> = { 41: [msg(1, 'user', 'Питання')] };
      server([{ id: 41 }], messages);
      await mount();
      // One message as before, only with another text. The count is equal, so the poll must leave
      // the old text standing.
      messages[41] = [msg(1, 'user', 'Змінено')];
      await act(async () => {
        jest.advanceTimersByTime(8000);
      });
      // The poll asks for the messages alone; the ticket list is not requested again.
      expect(get.mock.calls.map((c) => c[0])).toEqual([
        '/api/v1/support/tickets',
        '/api/v1/support/tickets/41/messages',
        '/api/v1/support/tickets/41/messages',
      ]);
      expect(screen.getByText('Питання')).toBeTruthy();
      // Now there are two messages against one on view, so the whole list is replaced, and the
      // changed text of the first appears along with the reply.
      messages[41] = [msg(1, 'user', 'Змінено'), msg(2, 'admin', 'Відповідь')];
      await act(async () => {
        jest.advanceTimersByTime(8000);
      });
      expect(screen.getByText('Змінено')).toBeTruthy();
      expect(screen.getByText('Відповідь')).toBeTruthy();
      // Again two messages, so the poll would pass over this change; the event must draw it
      // regardless of the count.
      messages[41] = [msg(1, 'user', 'Знову'), msg(2, 'admin', 'Відповідь')];
      await act(async () => {
        emit('support:refresh');
      });
      expect(screen.getByText('Знову')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a refused camera permission changes nothing', async () => {
    // Set for one call only, so the granted default applies again afterwards.
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    server([], {});
    await mount();
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByLabelText('Додати фото'));
    // Button 0 is the camera. Its handler asks for permission first, so a refusal must end before
    // the camera opens and leave no photo strip.
    await act(async () => alert.mock.calls[0][2]![0].onPress!());
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.queryByText('Фото готове до надсилання')).toBeNull();
  });
});
