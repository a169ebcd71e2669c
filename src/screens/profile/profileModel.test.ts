/*
 * Checks how one user record becomes the view of the profile tab. readProfile gathers the whole
 * view and calls verificationState and avatarInitial on the way, so those two are first tested
 * alone for their fallbacks and then seen again inside the full result. Most edge cases concern
 * which value wins when the top level and the nested worker record disagree or one is missing.
 */
import { avatarInitial, readProfile, verificationState } from './profileModel';

/**
 * The host that getApiUrl and absUrl must yield under test; the expected addresses below are built
 * on it.
 */
const BASE = 'http://127.0.0.1:5010';

describe('the verification state of the profile', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['both statuses absent, the top flag absent, the worker verified', { worker: { is_verified: true } }, 'verified'],
    ['both statuses null, the top flag null, the worker verified', { verification_status: null, is_verified: null, worker: { verification_status: null, is_verified: true } }, 'verified'],
    ['a pending top status whatever the flags say', { verification_status: 'pending', is_verified: true, worker: { is_verified: true } }, 'pending'],
    ['no statuses and a top flag false whatever the worker says', { is_verified: false, worker: { is_verified: true } }, 'none'],
    ['the worker’s status when the top one is absent', { worker: { verification_status: 'rejected', is_verified: true } }, 'rejected'],
    ['the top status before the worker’s', { verification_status: 'verified', worker: { verification_status: 'rejected' } }, 'verified'],
    ['an unknown status counts as none', { verification_status: 'expired', is_verified: true }, 'none'],
    ['an empty top status is taken and counts as none', { verification_status: '', worker: { verification_status: 'verified' } }, 'none'],
    ['nothing at all', {}, 'none'],
  ])('%s', (_name, user, expected) => {
    // Only null and undefined pass the choice on, from the top status to the worker's status and
    // then to the flags. An empty string is therefore taken, matches no known status and ends as
    // none, even beside a verified worker.
    expect(verificationState(user)).toBe(expected);
  });
});

describe('the avatar initial', () => {
  it.each([
    ['Олександр Коваленко', 'О'],
    ['  іван', 'І'],
    ['ґанна  Шевчук', 'Ґ'],
    ['', '•'],
    ['   ', '•'],
  ])('%j gives %s', (name, initial) => {
    // Blanks trim to an empty string, which has no first character, so the bullet stands in. The
    // upper-casing keeps Ukrainian letters: "ґ" gives "Ґ".
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('readProfile', () => {
  const full = {
    name: 'Олександр Коваленко',
    avatar_url: '/uploads/demo/avatar-101.jpg',
    cover_url: 'cover-101.jpg',
    city_name: 'Київ',
    worker: {
      id: 501,
      profile_slug: 'oleksandr-kovalenko-501',
      company: 'Майстер Дім',
      is_available: true,
      busy: false,
      reviews_count: 23,
      services: [{ id: 1 }, { id: 2 }, { id: 3 }],
      work_radius: 30,
    },
  };

  it('reads every field that the tab shows', () => {
    // toEqual compares the whole view, so a field added to ProfileView has to be added here too.
    // The verification is none because the record carries neither a status nor a flag.
    expect(readProfile(full)).toEqual({
      name: 'Олександр Коваленко',
      initial: 'О',
      avatarUrl: `${BASE}/uploads/demo/avatar-101.jpg`,
      // a bare file name is a file under /uploads/, never glued onto the host
      coverUrl: `${BASE}/uploads/cover-101.jpg`,
      company: 'Майстер Дім',
      verification: 'none',
      cityName: 'Київ',
      receiving: true,
      reviewsCount: 23,
      servicesCount: 3,
      workRadius: 30,
      profileLink: `${BASE}/profil/oleksandr-kovalenko-501`,
    });
  });

  it('a record without worker: no company, a pause, no counts, no radius and no link', () => {
    // With no worker record, the worker's fields read as missing: receiving needs a true
    // is_available, and the counts fall to 0.
    expect(readProfile({ name: 'Іван Петренко' })).toMatchObject({
      company: null,
      receiving: false,
      reviewsCount: 0,
      servicesCount: 0,
      workRadius: null,
      profileLink: null,
      avatarUrl: null,
      coverUrl: null,
      cityName: null,
    });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['available and not busy', { is_available: true, busy: false }, true],
    ['available and busy', { is_available: true, busy: true }, false],
    ['not available', { is_available: false }, false],
    ['availability as a text', { is_available: 'true' }, false],
  ])('receiving leads: %s', (_name, worker, receiving) => {
    // The text "true" does not count as available. A missing busy flag does not block receiving by
    // itself; in the third row is_available decides.
    expect(readProfile({ worker }).receiving).toBe(receiving);
  });

  it.each<[string, unknown, number | null]>([
    ['0', 0, null],
    ['none', undefined, null],
    ['a number', 15, 15],
    ['a numeric text', '25', 25],
  ])('a radius of %s', (_name, work_radius, expected) => {
    // A radius of 0 means none was set, so it reads the same as a missing one.
    expect(readProfile({ worker: { work_radius } }).workRadius).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['an empty slug: the id', { profile_slug: '', id: 57 }, `${BASE}/profil/57`],
    ['no slug and no id', { profile_slug: '' }, null],
    ['a slug that tries to leave its segment stays one segment', { profile_slug: '../admin?x=1' }, `${BASE}/profil/..%2Fadmin%3Fx%3D1`],
  ])('the public link: %s', (_name, worker, link) => {
    // The slug is encoded as one path segment: "/" becomes %2F, "?" %3F and "=" %3D, so it cannot
    // add a path or a query. An empty slug falls to the id, and without either there is no link.
    expect(readProfile({ worker }).profileLink).toBe(link);
  });

  it('an address that begins with http is used unchanged', () => {
    expect(readProfile({ cover_url: 'https://cdn.example.com/c.jpg' }).coverUrl).toBe('https://cdn.example.com/c.jpg');
  });
});
