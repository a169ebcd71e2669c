/*
 * Checks the lead's status widgets and the review QR panel by rendering them and reading only what
 * a user could find on screen: roles, labels and texts. The network is replaced at the api object,
 * so each test scripts the reply of get or post and then looks at the request path, the visible
 * text and the callbacks. Replies arrive as promises, so a test has to flush them before it looks
 * for their result. Some replies are held open on purpose, to look at the state in between or to
 * answer out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert } from '../../core/alert';
import { api, ApiError } from '../../core/api';
import { DONE_LOCKED_HINT, QrSheet, ReviewQrPanel, StatusChip, StatusPickerSheet, STATUS_META } from './statusWidgets';

// Only the api object is faked. ApiError and the error helpers stay real, so the panel's own
// checks on a refusal's code and message run against genuine error objects.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), api: { get: jest.fn(), post: jest.fn() } }));

const get = api.get as jest.Mock;
const post = api.post as jest.Mock;

// A reset also drops the scripted replies, not just the call counts, so no test inherits the
// answer of the one before. Alert is silenced here, yet its calls stay readable.
beforeEach(() => {
  get.mockReset();
  post.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets promises that are already settled run their callbacks and applies the
 * state updates that follow. Without it the assertions would see the panel before its reply.
 */
const flush = () => act(async () => {});

describe('STATUS_META and StatusChip', () => {
  it('holds exactly the three statuses in order', () => {
    // Entries come in insertion order and toEqual compares arrays by position, so a reordered,
    // added or missing status fails here.
    expect(Object.entries(STATUS_META).map(([k, v]) => [k, v.label, v.icon])).toEqual([
      ['no_deal', 'Не взявся', 'ban-outline'],
      ['in_progress', 'В роботі', 'sync-outline'],
      ['done', 'Зроблено', 'checkmark'],
    ]);
  });

  // "toString" is the telling case: every plain object inherits that name, so a bare lookup in
  // STATUS_META would find a function. The chip must treat it like "contacted", as no known
  // status.
  it.each([
    ['', 'Оберіть статус'],
    ['contacted', 'Оберіть статус'],
    ['toString', 'Оберіть статус'],
    ['in_progress', 'В роботі'],
  ])('status %p shows %p and reports a tap', (status, label) => {
    const onPress = jest.fn();
    render(<StatusChip status={status} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('StatusPickerSheet', () => {
  // Leaving canDone out passes undefined, which makes the component fall back to its default of
  // false.
  const draw = (current: string, canDone?: boolean) => {
    const onClose = jest.fn();
    const onSelect = jest.fn();
    render(<StatusPickerSheet visible current={current} canDone={canDone} onClose={onClose} onSelect={onSelect} />);
    return { onClose, onSelect };
  };
  // The three statuses are a choice among options: radios, the lead's own one checked.
  const btn = (name: string) => screen.getByRole('radio', { name });

  it('fills the current status and reports a pick after closing itself, the current one too', () => {
    const { onClose, onSelect } = draw('in_progress', true);
    expect(screen.getByText('Який статус цієї заявки?')).toBeTruthy();
    expect(btn('В РОБОТІ')).toBeChecked();
    expect(btn('НЕ ВЗЯВСЯ')).not.toBeChecked();
    fireEvent.press(btn('В РОБОТІ'));
    // invocationCallOrder comes from one counter shared by all mocks, so the numbers of two
    // different mocks can be compared to prove that closing came first.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onSelect.mock.invocationCallOrder[0]);
    expect(onSelect).toHaveBeenCalledWith('in_progress');
  });

  it('without canDone the done button is grey, does not react and shows the hint', () => {
    const { onSelect } = draw('in_progress');
    expect(btn('ЗРОБЛЕНО')).toBeDisabled();
    fireEvent.press(btn('ЗРОБЛЕНО'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.getByText(DONE_LOCKED_HINT)).toBeTruthy();
  });

  // The lead's own "done" outranks canDone false: the button stays pressable and checked, and the
  // hint is not drawn.
  it('with current "done" and canDone false the done button is active and filled', () => {
    const { onSelect } = draw('done', false);
    expect(btn('ЗРОБЛЕНО')).toBeEnabled();
    expect(btn('ЗРОБЛЕНО')).toBeChecked();
    expect(screen.queryByText(DONE_LOCKED_HINT)).toBeNull();
    fireEvent.press(btn('ЗРОБЛЕНО'));
    expect(onSelect).toHaveBeenCalledWith('done');
  });

  it('a lead not yet marked fills no button', () => {
    draw('contacted', true);
    // "contacted" equals none of the three button values, so no radio may be checked, even with
    // canDone given.
    for (const name of ['НЕ ВЗЯВСЯ', 'В РОБОТІ', 'ЗРОБЛЕНО']) expect(btn(name)).not.toBeChecked();
  });
});

describe('ReviewQrPanel', () => {
  const SMS_LINK = 'або Надіслати SMS з проханням про оцінку';
  // Opens the guide and returns its paragraphs. Alerts are filtered by title because a failed SMS
  // raises one too, and the last match is taken. The text is joined with blank lines, so 4 parts
  // mean three steps plus the SMS paragraph, and 3 mean that no SMS is on offer.
  const guide = () => {
    fireEvent.press(screen.getByText('(короткий гід)'));
    const calls = (Alert.alert as jest.Mock).mock.calls.filter((c) => c[0] === 'Як це працює');
    return (calls[calls.length - 1][1] as string).split('\n\n');
  };

  it('asks for the order code and draws it', async () => {
    get.mockResolvedValue({ ok: true, url: 'https://brenvo.ua/vidguk/1028-101' });
    render(<ReviewQrPanel orderId={1028} smsSent={false} onSmsSent={jest.fn()} />);
    await flush();
    expect(get).toHaveBeenCalledWith('/api/v1/lead/1028/review-qr');
    expect(screen.getByLabelText('QR-код')).toBeTruthy();
    expect(guide()).toHaveLength(4);
  });

  // Each reply is set up by a function that the test calls itself. The table is built before
  // beforeEach runs, so a reply scripted directly in it would be wiped by the reset.
  it.each([
    ['ok with an empty url', () => get.mockResolvedValue({ ok: true, url: '' }), 'Не вдалося створити код'],
    ['ok false', () => get.mockResolvedValue({ ok: false, url: 'https://x' }), 'Не вдалося створити код'],
    ['a coded refusal', () => get.mockRejectedValue(new ApiError(403, 'not_bought', 'Ви не купували контакт')), 'Ви не купували контакт'],
    ['no answer', () => get.mockRejectedValue(new TypeError('Network request failed')), 'Не вдалося створити код'],
  ])('%s shows an error in place of the code', async (_name, arrange, text) => {
    arrange();
    render(<ReviewQrPanel orderId={7} smsSent={false} onSmsSent={jest.fn()} />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('QR-код')).toBeNull();
  });

  it('drops the reply of a previous order and asks again for the new one', async () => {
    // Keeps the resolver of each request under its path, which lets the test answer order 1 after
    // order 2 has already been asked for.
    const answers: Record<string, (v: unknown) => void> = {};
    get.mockImplementation((path: string) => new Promise((resolve) => (answers[path] = resolve)));
    const view = render(<ReviewQrPanel orderId={1} smsSent={false} onSmsSent={jest.fn()} />);
    view.rerender(<ReviewQrPanel orderId={2} smsSent={false} onSmsSent={jest.fn()} />);
    // The late reply is a failure on purpose: if it were taken for order 2, its error text would
    // appear and the next line would catch it.
    await act(async () => answers['/api/v1/lead/1/review-qr']({ ok: false }));
    expect(screen.queryByText('Не вдалося створити код')).toBeNull();
    await act(async () => answers['/api/v1/lead/2/review-qr']({ ok: true, url: 'https://brenvo.ua/vidguk/2' }));
    expect(screen.getByLabelText('QR-код')).toBeTruthy();
  });

  it('sends the SMS once while it runs and reports it', async () => {
    get.mockResolvedValue({ ok: true, url: 'https://x/1' });
    // The post is left pending until finish is called, which keeps the panel in its sending state
    // for the second press.
    let finish: (v: unknown) => void = () => undefined;
    post.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const onSmsSent = jest.fn();
    render(<ReviewQrPanel orderId={1028} smsSent={false} onSmsSent={onSmsSent} />);
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByText(SMS_LINK));
    });
    expect(screen.getByText('Надсилаємо…')).toBeTruthy();
    // The line now shows the sending text and its Pressable is disabled, so this press must not
    // lead to a second post.
    await act(async () => {
      fireEvent.press(screen.getByText('Надсилаємо…'));
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/api/v1/lead/1028/review-sms', {});
    await act(async () => finish({ ok: true }));
    expect(onSmsSent).toHaveBeenCalledTimes(1);
  });

  // This reply is neither a success nor an exception: the parent is not told, no alert appears and
  // the offer stays as it was.
  it('a 2xx reply without ok changes nothing', async () => {
    get.mockResolvedValue({ ok: true, url: 'https://x/1' });
    post.mockResolvedValue({ ok: false });
    const onSmsSent = jest.fn();
    render(<ReviewQrPanel orderId={5} smsSent={false} onSmsSent={onSmsSent} />);
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByText(SMS_LINK));
    });
    expect(onSmsSent).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.getByText(SMS_LINK)).toBeTruthy();
  });

  // The refusal's code, not its status or wording, withdraws the offer. The guide then loses its
  // SMS paragraph as well and falls from four parts to three.
  it('after a "no_phone" refusal: the alert with its message, no SMS line, a three-step guide', async () => {
    get.mockResolvedValue({ ok: true, url: 'https://x/1' });
    post.mockRejectedValue(new ApiError(422, 'no_phone', 'Клієнт не залишив номер телефону для SMS'));
    render(<ReviewQrPanel orderId={5} smsSent={false} onSmsSent={jest.fn()} />);
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByText(SMS_LINK));
    });
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', 'Клієнт не залишив номер телефону для SMS');
    expect(screen.queryByText(SMS_LINK)).toBeNull();
    expect(guide()).toHaveLength(3);
  });

  it('another failure keeps the offer and says "Спробуйте ще раз" when uncoded', async () => {
    get.mockResolvedValue({ ok: true, url: 'https://x/1' });
    post.mockRejectedValue(new TypeError('Network request failed'));
    render(<ReviewQrPanel orderId={5} smsSent={false} onSmsSent={jest.fn()} />);
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByText(SMS_LINK));
    });
    expect(Alert.alert).toHaveBeenCalledWith('Не вийшло', 'Спробуйте ще раз');
    expect(screen.getByText(SMS_LINK)).toBeTruthy();
  });

  // The guide's length follows canSms alone: a sent SMS with canSms true still gives 4 paragraphs.
  // The waiting line follows smsSent, even where canSms is false.
  it.each([
    [false, true, 'SMS надіслано. Чекаєте на оцінку…', 3],
    [false, false, null, 3],
    [true, true, 'SMS надіслано. Чекаєте на оцінку…', 4],
  ])('canSms %p, smsSent %p: line %p, guide of %p steps', async (canSms, smsSent, line, steps) => {
    get.mockResolvedValue({ ok: true, url: 'https://x/1' });
    render(<ReviewQrPanel orderId={5} smsSent={smsSent} canSms={canSms} onSmsSent={jest.fn()} />);
    await flush();
    // A null line means that no SMS text is expected, so only the absence of the link is checked
    // for that row.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(SMS_LINK)).toBeNull();
    expect(guide()).toHaveLength(steps);
  });
});

describe('QrSheet', () => {
  it('asks afresh on every opening and nothing while hidden', async () => {
    get.mockResolvedValue({ ok: true, url: 'https://x/1' });
    const props = { orderId: 9, onClose: jest.fn(), smsSent: false, onSmsSent: jest.fn() };
    const view = render(<QrSheet {...props} visible={false} />);
    await flush();
    expect(get).not.toHaveBeenCalled();
    view.rerender(<QrSheet {...props} visible />);
    await flush();
    view.rerender(<QrSheet {...props} visible={false} />);
    // Hiding unmounts the panel and showing mounts a new one, so two openings make two requests
    // even though the order is the same.
    view.rerender(<QrSheet {...props} visible />);
    await flush();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
