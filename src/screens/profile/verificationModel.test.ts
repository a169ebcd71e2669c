/*
 * Checks the path from a server reply to what the identity check screen shows: readVerification
 * turns the reply into a state, and bannerFor and formOpen derive the banner and the form from it.
 * The functions are called directly, with no rendering or server. Expected texts are written out
 * rather than taken from VERIFICATION_TEXTS, so a changed wording fails here.
 */
import { NO_VERIFICATION, readVerification, type Verification } from './profileApi';
import { bannerFor, cutComment, fmtDate, formOpen } from './verificationModel';

/**
 * Starts from the empty state and lets the given fields win, so each row names only the fields it
 * is about.
 */
const state = (over: Partial<Verification>): Verification => ({ ...NO_VERIFICATION, ...over });

describe('fmtDate', () => {
  // fmtDate reads the day with local getters, and the expected days are those of Kyiv: 23:30 UTC
  // on 31 December is 01:30 on 1 January there, which moves day, month and year at once.
  it.each([
    ['2025-04-03T11:40:00Z', '3 квітня 2025'],
    ['2026-12-31T23:30:00Z', '1 січня 2027'], // Kyiv is ahead of UTC
    ['', ''],
    [null, ''],
    ['колись', ''],
  ])('%j gives %j', (value, text) => {
    expect(fmtDate(value)).toBe(text);
  });
});

describe('the state banner', () => {
  // Rows with expect.any(String) are about the title alone: without a readable date it must end
  // before the " · ". A reason of only spaces counts as missing and gives way to the standard
  // text.
  it.each<[string, Partial<Verification>, { kind: string; title: string; text: string } | null]>([
    [
      'verified with a date',
      { status: 'verified', verifiedAt: '2025-04-03T11:40:00Z' },
      { kind: 'verified', title: 'Ви верифіковані · Підтверджено 3 квітня 2025', text: 'Клієнти бачать значок у вашому профілі та у списку майстрів.' },
    ],
    ['verified without a date', { status: 'verified' }, { kind: 'verified', title: 'Ви верифіковані', text: expect.any(String) }],
    [
      'pending with a date',
      { status: 'pending', submittedAt: '2026-12-27T16:05:00Z' },
      { kind: 'pending', title: 'На перевірці · Надіслано 27 грудня 2026', text: 'Зазвичай до 1 робочого дня. Повідомимо, щойно підтримка перевірить документ.' },
    ],
    ['pending with an unreadable date', { status: 'pending', submittedAt: 'вчора' }, { kind: 'pending', title: 'На перевірці', text: expect.any(String) }],
    ['rejected with a reason', { status: 'rejected', rejectReason: 'Фото розмите' }, { kind: 'rejected', title: 'Не підтверджено', text: 'Фото розмите' }],
    [
      'rejected without a reason',
      { status: 'rejected', rejectReason: '  ' },
      { kind: 'rejected', title: 'Не підтверджено', text: 'Документ не вдалося розібрати. Надішліть чіткіше фото.' },
    ],
    ['none', { status: 'none' }, null],
    ['a status outside the four', { status: 'archived' }, null],
  ])('%s', (_name, over, banner) => {
    expect(bannerFor(state(over))).toEqual(banner);
  });

  // An unknown status such as 'archived' keeps the form closed and, by the table above, has no
  // banner either.
  it.each([
    ['none', true],
    ['rejected', true],
    ['pending', false],
    ['verified', false],
    ['archived', false],
  ])('the form for %s: %s', (status, open) => {
    expect(formOpen(state({ status }))).toBe(open);
  });
});

describe('readVerification', () => {
  it('reads a full reply', () => {
    expect(
      readVerification({ ok: true, status: 'rejected', note: 'n', submitted_at: 's', verified_at: null, reject_reason: 'r' }),
    ).toEqual({ status: 'rejected', note: 'n', submittedAt: 's', verifiedAt: null, rejectReason: 'r' });
  });

  it.each([
    ['a missing status', { ok: true }],
    ['an empty status', { ok: true, status: '' }],
  ])('%s counts as none', (_name, reply) => {
    expect(readVerification(reply)).toEqual(NO_VERIFICATION);
  });

  // Null means the reply could not be taken as a state at all, unlike an ok reply without a
  // status, which gives NO_VERIFICATION.
  it.each([
    ['without ok', { status: 'verified' }],
    ['with ok false', { ok: false, status: 'verified' }],
    ['empty', null],
    ['a text', 'oops'],
  ])('a reply %s gives no state', (_name, reply) => {
    expect(readVerification(reply)).toBeNull();
  });
});

// The 400 letters prove the cut, and the short word proves that text within the limit comes back
// unchanged.
it('a comment is cut to its first 300 characters', () => {
  expect(cutComment('я'.repeat(400))).toHaveLength(300);
  expect(cutComment('коротко')).toBe('коротко');
});
