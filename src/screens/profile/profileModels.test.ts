/*
 * Covers the small readers and text builders of the business card, the about texts, the gallery
 * and the reviews, plus the shared date format. Each takes a loosely shaped record or reply and
 * returns a ready text, a number or a small tagged result, so the tables concentrate on fallbacks
 * and limits. The me and review helpers supply partial records to the card and review cases.
 */
import { fullDate } from '../../format/fullDate';
import type { Me, Review } from '../../core/store';
import { aboutBody, readPhotos, readUpload } from './aboutApi';
import {
  aboutText,
  badgeText,
  experienceText,
  filledStars,
  initials,
  ratingText,
  topProgress,
  typeText,
} from './businessCardModel';
import { authorName, clampRating, commentText, orderLink, readRepliedReview, replyView } from './reviewsModel';

/**
 * The cast fills nothing in: fields left out are truly absent, which is what the fallback cases
 * need.
 */
const me = (fields: Partial<Me>): Me => fields as Me;
/**
 * The given fields are spread last, so a case can override the defaults, even with null.
 */
const review = (fields: Partial<Review>): Review => ({ id: 1, rating: 5, created_at: '', ...fields }) as Review;

describe('the business card', () => {
  it.each<[string, Partial<Me> | null, string | null]>([
    ['Top wins over is_new', { is_recommended: true, is_new: true }, 'Топ!'],
    ['is_new false with no orders: none', { is_new: false, completed_orders_count: 0 }, null],
    ['no is_new, 2 orders: new', { completed_orders_count: 2 }, 'Новий'],
    ['no is_new, 3 orders: none', { completed_orders_count: 3 }, null],
    ['a non-boolean is_new reads the orders', { is_new: 'yes' as unknown as boolean, completed_orders_count: 5 }, null],
    ['no record yet: new', null, 'Новий'],
  ])('badge: %s', (_name, fields, expected) => {
    // A boolean is_new decides by itself. Anything else, such as the text "yes", leaves it to the
    // order count, where 2 is still new and 3 is not.
    expect(badgeText(fields ? me(fields) : null)).toBe(expected);
  });

  it.each<[string, Partial<Me>, string | null]>([
    ['n is held at m', { top_min_reviews: 10, reviews_count: 14, top_min_rating: 4.5 }, 'Бейдж «Топ!»: 10 з 10 відгуків, рейтинг від 4.5'],
    ['no reviews, a whole rating', { top_min_reviews: 30, top_min_rating: 5 }, 'Бейдж «Топ!»: 0 з 30 відгуків, рейтинг від 5.0'],
    ['no threshold', { reviews_count: 4 }, null],
    ['threshold 0', { top_min_reviews: 0 }, null],
    ['already Top', { is_recommended: true, top_min_reviews: 30 }, null],
  ])('progress: %s', (_name, fields, expected) => {
    // The count shown is capped at the threshold, so 14 reviews of 10 read as 10 of 10. The rating
    // keeps one decimal, so 5 prints as 5.0. Without a positive threshold, or once Top is reached,
    // there is no line.
    expect(topProgress(me(fields))).toBe(expected);
  });

  it.each<[unknown, number, string]>([
    [4.5, 5, '4.5'],
    [4.4, 4, '4.4'],
    [undefined, 0, '0.0'],
    ['4.8', 5, '4.8'],
  ])('rating %p fills %i stars and reads %s', (rating, stars, shown) => {
    // Stars round to the nearest whole while the text keeps the decimal: 4.5 fills 5 stars but
    // still reads 4.5, and 4.4 fills 4.
    expect(filledStars(rating)).toBe(stars);
    expect(ratingText(rating)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [21, '20+ р. досвіду'],
    [20, '20 р. досвіду'],
    [1, '1 р. досвіду'],
    [0, 'Досвід не вказано'],
    [undefined, 'Досвід не вказано'],
  ])('experience %p', (years, expected) => {
    // 21 is the name picker's value for over 20 years, so it must read as 20+ and not as an exact
    // number.
    expect(experienceText(years)).toBe(expected);
  });

  it.each<[Partial<Me>, string]>([
    [{ worker_type: 'company', company_name: '' }, 'Компанія'],
    [{ worker_type: 'company', company_name: 'Чистий дім' }, 'Чистий дім'],
    [{}, 'Приватний майстер'],
  ])('type line of %p', (fields, expected) => {
    expect(typeText(me(fields))).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['Олександр', 'О'],
    ['  олександр   коваленко петрович ', 'ОК'],
    ['', '•'],
    [undefined, '•'],
  ])('initials of %p', (name, expected) => {
    // At most two words count, so the patronymic in the three-word row adds no letter.
    expect(initials(name)).toBe(expected);
  });

  it('takes about_short, else the trimmed about cut to 400 characters', () => {
    expect(aboutText(me({ about_short: 'Коротко', about: 'Довго' }))).toBe('Коротко');
    // Two blanks and 500 letters: trimming has to come before the cut, otherwise the blanks would
    // use up two of the 400 places.
    const long = '  ' + 'а'.repeat(500);
    expect(aboutText(me({ about_short: '', about: long }))).toBe('а'.repeat(400));
    expect(aboutText(null)).toBe('');
  });
});

describe('the about texts and the gallery replies', () => {
  it.each<[string, string, object]>([
    ['  Плиточник  ', '  Докладно  ', { about_short: 'Плиточник', about: 'Докладно' }],
    ['   ', '', { about_short: null, about: null }],
  ])('sends %p and %p as %p', (short, full, body) => {
    // A text of blanks is sent as null, not as an empty string.
    expect(aboutBody(short, full)).toEqual(body);
  });

  it('reads the gallery, leaving out items without an address', () => {
    // An address is required but an id is not: the last item stays with a null id, while the bare
    // text and the items with a missing or empty address are dropped. Numeric ids become strings.
    expect(readPhotos([{ id: 7, url: '/uploads/a.jpg' }, { id: 8 }, { id: 9, url: '' }, 'x', { url: 'b.jpg' }])).toEqual([
      { id: '7', url: '/uploads/a.jpg' },
      { id: null, url: 'b.jpg' },
    ]);
  });

  it.each<[string, unknown, object]>([
    ['the new gallery', { ok: true, photos: [{ id: 1, url: 'a.jpg' }] }, { photos: [{ id: '1', url: 'a.jpg' }] }],
    ['the gallery inside data', { data: { ok: true, photos: [] } }, { photos: [] }],
    ['a refusal', { ok: false, error: 'Фото завелике' }, { refused: 'Фото завелике' }],
    ['ok without a list: go on', { ok: true }, { next: true }],
    ['no body: go on', null, { next: true }],
  ])('an upload reply with %s', (_name, reply, expected) => {
    // There are three outcomes: a gallery to show, a refusal with its words, or next when the
    // reply holds neither. An empty list still counts as a gallery, and the reply may sit inside
    // data.
    expect(readUpload(reply)).toEqual(expected);
  });
});

describe('a review row', () => {
  it.each<[unknown, number]>([
    [4.5, 5],
    [2.4, 2],
    [7, 5],
    [-1, 0],
    ['добре', 0],
    [undefined, 0],
  ])('rating %p gives %i stars', (rating, stars) => {
    // The rating is rounded and held within 0 to 5, so 7 gives 5 and -1 gives 0. A text that is no
    // number gives 0.
    expect(clampRating(rating)).toBe(stars);
  });

  it.each<[string, Partial<Review>, ReturnType<typeof replyView>]>([
    ['published', { reply: 'Дякую', reply_status: 'approved' }, { kind: 'shown', text: 'Дякую', pending: false }],
    ['pending', { reply: 'Дякую', reply_status: 'pending' }, { kind: 'shown', text: 'Дякую', pending: true }],
    ['pending but empty', { reply: '', reply_status: 'pending' }, { kind: 'none' }],
    ['rejected, text hidden', { reply: 'Грубо', reply_status: 'rejected' }, { kind: 'rejected' }],
  ])('reply %s', (_name, fields, expected) => {
    // An empty reply is none even when its status is pending. A rejected one gives only its kind,
    // so the text cannot reach the screen.
    expect(replyView(review(fields))).toEqual(expected);
  });

  it.each<[string, Partial<Review>, ReturnType<typeof orderLink>]>([
    ['the title', { order: { title: 'Бойлер', category: { name: 'Сантехніка' } }, order_id: 5 }, { label: 'Бойлер', orderId: 5 }],
    ['the category', { order: { title: '', category: { name: 'Сантехніка' } }, order_id: 5 }, { label: 'Сантехніка', orderId: 5 }],
    ['the number', { order: null, order_id: 57 }, { label: '#57', orderId: 57 }],
    ['no order id', { order: { title: 'Бойлер' }, order_id: null }, null],
  ])('order link from %s', (_name, fields, expected) => {
    // The label falls from title to category to number, but the order id is required: a title
    // alone gives no link.
    expect(orderLink(review(fields))).toEqual(expected);
  });

  it('names the author from the client, the user, else "Клієнт"; trims the comment', () => {
    expect(authorName(review({ from_client: { name: 'Ірина' }, from_user: { name: 'Інша' } }))).toBe('Ірина');
    expect(authorName(review({ from_client: { name: '' }, from_user: { name: 'Богдан' } }))).toBe('Богдан');
    expect(authorName(review({}))).toBe('Клієнт');
    expect(commentText(review({ comment: '  Добре  ' }))).toBe('Добре');
    // A comment of blanks gives null, not an empty string.
    expect(commentText(review({ comment: '   ' }))).toBeNull();
  });

  it('reads the replied review only when it carries an id', () => {
    // The id comes back as a string, and can_reply is false although the reply does not carry it.
    expect(readRepliedReview({ review: { id: 3, reply: 'Дякую', reply_status: 'pending' } })).toEqual({
      id: '3',
      reply: 'Дякую',
      reply_status: 'pending',
      can_reply: false,
    });
    expect(readRepliedReview({ ok: true })).toBeNull();
    expect(readRepliedReview({ review: { reply: 'x' } })).toBeNull();
  });
});

describe('fullDate', () => {
  it.each<[unknown, string]>([
    ['2025-05-05T10:00:00Z', '5 травня 2025'],
    ['2025-12-31T23:30:00Z', '1 січня 2026'],
    ['', ''],
    [null, ''],
    ['вчора', ''],
  ])('%p reads %p in Kyiv', (value, expected) => {
    // The day is the one in Kyiv: 23:30 UTC on 31 December is already 01:30 on 1 January there.
    // Empty, null and unparsable values give an empty text instead of throwing.
    expect(fullDate(value as string)).toBe(expected);
  });
});
