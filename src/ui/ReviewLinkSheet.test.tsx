/*
 * Checks how the review-link sheet gets its link, shows it and enables sharing, with the server
 * call and the share function mocked. The tests go through a given link, a requested one,
 * failures, and closing and reopening. Several hold a request open, to look at the sheet before
 * the reply arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../core/api';
import { ReviewLinkSheet } from './ReviewLinkSheet';
import { shareText } from './share';

// Keeps the module's other exports real, so the refusal below is built with the actual `ApiError`.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), api: { get: jest.fn() } }));
jest.mock('./share', () => ({ shareText: jest.fn(async () => undefined) }));

const get = api.get as jest.Mock;
/**
 * An empty async `act` lets settled promises and the state updates they cause finish.
 */
const flush = () => act(async () => {});
const shareBtn = () => screen.getByRole('button', { name: 'Поділитися посиланням' });

beforeEach(() => {
  // A full reset also drops answers set by an earlier test; `shareText` is just cleared, so it
  // keeps its resolving implementation.
  get.mockReset();
  (shareText as jest.Mock).mockClear();
});

it('with a given link asks nothing and shares it', async () => {
  render(<ReviewLinkSheet visible onClose={jest.fn()} initialUrl="https://brenvo.ua/vidguk/m/101" />);
  await flush();
  expect(get).not.toHaveBeenCalled();
  expect(screen.getByText('Попросити відгук')).toBeTruthy();
  fireEvent.press(shareBtn());
  expect(shareText).toHaveBeenCalledWith({
    message: 'Буду вдячний за відгук про мою роботу — це займе хвилину: https://brenvo.ua/vidguk/m/101',
    url: 'https://brenvo.ua/vidguk/m/101',
  });
});

it('without one asks the server on opening; sharing is off until a link is there', async () => {
  let finish: (v: unknown) => void = () => undefined;
  // Hands the promise's `resolve` to the test, which decides when the reply arrives.
  get.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  render(<ReviewLinkSheet visible onClose={jest.fn()} initialUrl={null} />);
  expect(get).toHaveBeenCalledWith('/api/v1/me/review-link');
  expect(shareBtn()).toBeDisabled();
  await act(async () => finish({ ok: true, url: 'https://brenvo.ua/vidguk/m/101' }));
  expect(shareBtn()).toBeEnabled();
  expect(screen.getByLabelText('QR-код')).toBeTruthy();
});

// The arranging is done in functions that run inside the test, since `beforeEach` would wipe
// answers set up earlier. A coded refusal shows its own message; the other two cases show the
// general text.
it.each([
  ['ok with no url', () => get.mockResolvedValue({ ok: true }), 'Не вдалося створити посилання'],
  ['a coded refusal', () => get.mockRejectedValue(new ApiError(500, 'server_error', 'Сервіс недоступний')), 'Сервіс недоступний'],
  ['no answer', () => get.mockRejectedValue(new TypeError('Failed to fetch')), 'Не вдалося створити посилання'],
])('%s shows the error while there is no link', async (_name, arrange, text) => {
  arrange();
  render(<ReviewLinkSheet visible onClose={jest.fn()} />);
  await flush();
  expect(screen.getByText(text)).toBeTruthy();
  expect(shareBtn()).toBeDisabled();
});

it('keeps the last link across a reopening whose request fails, without an error', async () => {
  get.mockResolvedValueOnce({ ok: true, url: 'https://brenvo.ua/vidguk/m/101' });
  const view = render(<ReviewLinkSheet visible onClose={jest.fn()} />);
  await flush();
  view.rerender(<ReviewLinkSheet visible={false} onClose={jest.fn()} />);
  // Set before the rerender, because opening sends the request.
  get.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  view.rerender(<ReviewLinkSheet visible onClose={jest.fn()} />);
  // Looked at before the flush: the old link shows while the second request is still unsettled.
  expect(screen.getByLabelText('QR-код')).toBeTruthy();
  await flush();
  expect(get).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('QR-код')).toBeTruthy();
  expect(screen.queryByText('Не вдалося створити посилання')).toBeNull();
});

it('drops a reply that comes after the sheet was hidden', async () => {
  let finish: (v: unknown) => void = () => undefined;
  get.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  const view = render(<ReviewLinkSheet visible onClose={jest.fn()} />);
  view.rerender(<ReviewLinkSheet visible={false} onClose={jest.fn()} />);
  await act(async () => finish({ ok: true, url: 'https://late' }));
  // The reopening's own request stays unanswered, so a QR code here could come only from the late
  // reply.
  get.mockImplementation(() => new Promise(() => undefined));
  view.rerender(<ReviewLinkSheet visible onClose={jest.fn()} />);
  expect(screen.queryByLabelText('QR-код')).toBeNull();
});
