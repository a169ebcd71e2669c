// The profile area's readers against replies of the wrong shape: a text field that comes as a
// number, a record or a list reads as missing (never "7" or "[object Object]"), and no reader throws.
import type { Me, Review } from '../../core/store';
import { readPhotos, readUpload } from './aboutApi';
import { aboutText, cityName, initials, shownName, typeText } from './businessCardModel';
import { formFromRecord } from './nameModel';
import { readVerification } from './profileApi';
import { readProfile } from './profileModel';
import { authorName, commentText, orderLink, readRepliedReview, replyView } from './reviewsModel';
import { areaCities, cityLabel } from './workZone';

/**
 * None of these values is a string, so a reader of texts has to treat all five as missing. 7 is
 * still a valid number, which matters where a numeric field gets it.
 */
const HOSTILE: [string, unknown][] = [
  ['a number', 7],
  ['a record', { uk: 'Іван' }],
  ['a list', ['Іван']],
  ['true', true],
  ['null', null],
];

describe.each(HOSTILE)('a field that comes as %s', (_case, bad) => {
  it('the profile tab shows no name, company or city of that kind', () => {
    // The worker stays a real record, so the bad values reach its fields. reviews_count gets one
    // too, but the check below only covers the texts and addresses.
    const view = readProfile({ name: bad, avatar_url: bad, cover_url: bad, city_name: bad, worker: { company: bad, reviews_count: bad } });
    expect(view).toMatchObject({ name: '', initial: '•', avatarUrl: null, coverUrl: null, company: null, cityName: null });
  });

  it('the business card falls back where a text is of that kind', () => {
    // The double cast is needed because Me does not allow such values. worker_type stays valid, so
    // typeText takes the company branch and has to fall back to the general word.
    const user = { name: bad, short_name: bad, about_short: bad, about: bad, worker_type: 'company', company_name: bad, cities: [{ id: 1, name: bad }] } as unknown as Me;
    expect(shownName(user)).toBe('');
    expect(initials(user.name)).toBe('•');
    expect(aboutText(user)).toBe('');
    expect(typeText(user)).toBe('Компанія');
    expect(cityName(user)).toBeNull();
  });

  it('the name editor starts empty rather than with a raw value', () => {
    // Years is a numeric field, so 7 is kept while the other four values give 0.
    expect(formFromRecord({ name: bad, company_name: bad, experience_years: bad })).toEqual({ name: '', company: '', years: bad === 7 ? 7 : 0 });
  });

  it('a review shows the fallbacks in place of texts of that kind', () => {
    const review = { id: 1, from_client: { name: bad }, from_user: { name: bad }, reply: bad, comment: bad, order: { title: bad, category: { name: bad } }, order_id: 12 } as unknown as Review;
    expect(authorName(review)).toBe('Клієнт');
    expect(replyView(review)).toEqual({ kind: 'none' });
    expect(commentText(review)).toBeNull();
    // Title and category are both unusable, so the label drops to the number; order_id is left
    // valid to let it get that far.
    expect(orderLink(review)).toEqual({ label: '#12', orderId: 12 });
    // A reply of the wrong kind becomes an empty string here, not null.
    expect(readRepliedReview({ ok: true, review: { id: 1, reply: bad, reply_status: 'pending' } })).toMatchObject({ reply: '' });
  });

  it('the work zone lists only the towns whose name is a text', () => {
    // Each list holds one good name beside the bad one, which shows that the reader drops the
    // single item and not the whole list.
    const user = { cities: [{ id: 1, name: bad }, { id: 2, name: 'Львів' }], area_cities: [bad, 'Винники'] } as unknown as Me;
    expect(cityLabel(user)).toBe('Львів');
    expect(areaCities(user)).toEqual(['Винники']);
  });

  it('the identity check reads a note or reason of that kind as none', () => {
    // ok has to be true, otherwise readVerification returns null before it reads any field.
    expect(readVerification({ ok: true, status: bad, note: bad, reject_reason: bad, submitted_at: bad })).toEqual({
      status: 'none',
      note: null,
      submittedAt: null,
      verifiedAt: null,
      rejectReason: null,
    });
  });

  it('the gallery leaves out photos whose address is of that kind', () => {
    expect(readPhotos([{ id: 1, url: bad }, { id: 2, url: '/uploads/w.png' }])).toEqual([{ id: '2', url: '/uploads/w.png' }]);
    // Only the absence of a throw is checked, since both places for the refusal's words are
    // unusable.
    expect(() => readUpload({ ok: false, error: bad, message: bad })).not.toThrow();
  });
});
