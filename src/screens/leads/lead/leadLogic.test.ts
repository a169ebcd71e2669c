/*
 * Checks the rules that turn a lead into what its screen shows and allows: banners, detail texts,
 * whether it can be bought, complaints, the state after a purchase, the master's offer card and
 * phone numbers in the chat. Most tests build a lead from one shared base, change the few fields
 * that matter and compare the result of a single function. The functions under test take their
 * input as arguments, so the tests need no mocks and can run in any order. Where several fields
 * compete, the rows fix which one wins.
 */
import {
  calendarEntry,
  canBuy,
  complaintOutcome,
  copyText,
  eventIcon,
  leadBanners,
  lockedText,
  offeredReasons,
  planVisible,
  splitPhones,
  statusCard,
  telUrl,
  isPhone,
  whenText,
} from './leadLogic';
import { normalizeLead, type Lead } from '../leadTypes';
import { aboutText, experienceLine, monthsLine, offerBadge, offerInitials } from './OfferCard';

/**
 * The base is an open, available lead without a purchase. The extra fields are spread last, so
 * they override it, and the result passes through normalizeLead, so the functions get a normalized
 * lead and not the raw object.
 */
const lead = (extra: Record<string, unknown> = {}): Lead =>
  normalizeLead({
    order_id: 7,
    title: 'ремонт крана',
    category: 'Сантехніка',
    city: 'Київ',
    district: 'Оболонський',
    address: 'вул. Героїв Дніпра, 10',
    status: 'new',
    available: true,
    ...extra,
  });

describe('banners', () => {
  // Expected values join key and text and are compared as a whole list, so the order and the
  // absence of further banners count too. A refund silences the cancelled banner unless, as in the
  // first row, a moderator blocked the lead.
  it.each([
    [
      'cancelled by a moderator with a refund: both',
      { status: 'cancelled', closed_reason: 'blocked', my_purchase: { refunded: true } },
      ['refund:Кошти за цей контакт повернуто на баланс', 'cancelled:Заявку заблоковано модератором'],
    ],
    ['cancelled with a refund otherwise: the refund alone', { status: 'cancelled', closed_reason: null, my_purchase: { refunded: true } }, ['refund:Кошти за цей контакт повернуто на баланс']],
    ['cancelled by the client with own words', { status: 'cancelled', cancel_text: 'Знайшов майстра сам' }, ['cancelled:Знайшов майстра сам']],
    ['closed on complaints', { status: 'cancelled', closed_reason: 'reported' }, ['cancelled:Заявку закрито за скаргами майстрів']],
    ['chosen and done automatically', { chosen: true, status: 'done', closed_reason: 'auto' }, ['chosen:Заявку закрито автоматично']],
    ['chosen and in progress', { chosen: true, status: 'in_progress' }, ['chosen:Клієнт обрав вас виконавцем']],
    ['another master chosen', { status: 'in_progress', my_purchase: { client_chose_other: true } }, ['other:Клієнт обрав іншого майстра']],
    ['expired', { status: 'expired' }, ['expired:Термін заявки завершився']],
  ])('%s', (_name, extra, expected) => {
    expect(leadBanners(lead(extra)).map((b) => `${b.key}:${b.text}`)).toEqual(expected);
  });

  // The reason decides before the status: both leads are chosen and done, but closing with 'auto'
  // takes away the green look and the completed text.
  it('the automatic closing is muted with a clock, the chosen one green', () => {
    expect(leadBanners(lead({ chosen: true, status: 'done', closed_reason: 'auto' }))[0]).toMatchObject({ ok: false, icon: 'time-outline' });
    expect(leadBanners(lead({ chosen: true, status: 'done' }))[0]).toMatchObject({ ok: true, icon: 'checkmark-circle', text: 'Заявку виконано' });
  });
});

describe('details', () => {
  // An empty answer counts as none, so when_text steps in; with neither, the result is an empty
  // string. The note about a passed date is appended to the answer and does not replace it.
  it('takes the when-answer, notes a past date, falls back to when_text', () => {
    const answers = [{ q: 'Коли потрібна послуга?', a: 'Завтра' }];
    expect(whenText(lead({ answers, date_passed: true }))).toBe('Завтра (дата минула — уточніть у клієнта)');
    expect(whenText(lead({ answers: [{ q: 'Коли потрібна послуга?', a: '' }], when_text: 'Сьогодні' }))).toBe('Сьогодні');
    expect(whenText(lead({ answers: [] }))).toBe('');
  });

  // The category differs from the title in case and spacing only, and is still recognised as
  // equal. The timing question gets its own label, while the other question is copied as asked.
  it('copies the card with the phone only once bought, and no service line for a category equal to the title', () => {
    const base = {
      category: '  Ремонт   КРАНА ',
      answers: [
        { q: 'Коли потрібна послуга?', a: 'Завтра' },
        { q: 'Тип приміщення', a: 'Квартира' },
      ],
      description: 'Є ліфт',
      phone: '+380671112201',
    };
    expect(copyText(lead(base))).toBe(
      'Ремонт крана\nКиїв, Оболонський\nАдреса: вул. Героїв Дніпра, 10\nКоли виконати: Завтра\nТип приміщення: Квартира\nДодаткова інформація: Є ліфт',
    );
    // An empty purchase object already counts as bought: its presence matters, not its fields. The
    // phone is then the last line.
    expect(copyText(lead({ ...base, my_purchase: {} })).split('\n').at(-1)).toBe('Номер телефону: +380671112201');
  });

  // For a closed lead the status picks the text, with a general one for a status such as 'new'. A
  // lead can also be locked without being closed, by being sold out or unavailable; the server's
  // own text is used for the latter when it is not empty.
  it.each([
    [{ closed: true, status: 'in_progress' }, 'Клієнт уже обрав виконавця'],
    [{ closed: true, status: 'new' }, 'Заявка вже закрита'],
    [{ closed: true, status: 'expired' }, 'Термін заявки завершився'],
    [{ sold_out: true, closed: false }, 'Усі місця вже викуплені'],
    [{ available: false, unavailable_text: '' }, 'Заявка вам недоступна'],
    [{ available: false, unavailable_text: 'Тільки для перевірених' }, 'Тільки для перевірених'],
  ])('cannot be bought when %j: %s', (extra, text) => {
    const l = lead(extra);
    expect(canBuy(l)).toBe(false);
    expect(lockedText(l)).toBe(text);
  });

  it('can be bought while open, available and not bought', () => {
    expect(canBuy(lead())).toBe(true);
    expect(canBuy(lead({ my_purchase: {} }))).toBe(false);
  });
});

describe('complaint', () => {
  // The order is part of the check: a buyer sees the two phone reasons first, then the same three
  // as others.
  it('offers the phone reasons to buyers only', () => {
    expect(offeredReasons(false).map((r) => r.reason)).toEqual(['spam', 'not_actual', 'other']);
    expect(offeredReasons(true).map((r) => r.reason)).toEqual(['wrong_phone', 'no_answer', 'spam', 'not_actual', 'other']);
  });

  // A refund counts as closed even when the reply says closed is false. For the rest, is_buyer in
  // the reply outranks what the screen showed, and the shown state decides when the field is
  // absent: true without is_buyer gives 'sent', but true with is_buyer false gives 'hidden'.
  it.each([
    ['refunded', { ok: true, closed: false, refunded: true }, false, 'closed', 'Кошти за контакт повернуто на баланс'],
    ['closed without a refund', { ok: true, closed: true, refunded: false }, false, 'closed', 'Заявку закрито за скаргами майстрів'],
    ['a buyer', { ok: true, is_buyer: true }, false, 'sent', 'Скаргу передано підтримці'],
    ['no is_buyer, lead shown bought', { ok: true }, true, 'sent', 'Скаргу передано підтримці'],
    ['is_buyer false for a lead shown bought', { ok: true, is_buyer: false }, true, 'hidden', 'Заявку приховано зі стрічки'],
    ['no is_buyer, not bought', { ok: true }, false, 'hidden', 'Заявку приховано зі стрічки'],
  ])('%s', (_name, reply, shownBought, kind, message) => {
    expect(complaintOutcome(reply, shownBought)).toMatchObject({ kind, message });
  });
});

describe('after purchase', () => {
  // Either side can end planning: a finished purchase hides the links on a new lead, and a
  // finished lead hides them for a purchase still at 'contacted'.
  it.each([
    [{ work_status: 'contacted' }, 'new', true],
    [{ work_status: 'in_progress' }, 'in_progress', true],
    [{ work_status: 'done' }, 'new', false],
    [{ work_status: 'no_deal' }, 'new', false],
    [{ refunded: true }, 'new', false],
    [{ client_declined: true }, 'new', false],
    [{ work_status: 'contacted' }, 'done', false],
  ])('plan links for %j on a lead %s: %s', (purchase, status, shown) => {
    expect(planVisible(lead({ status, my_purchase: purchase }))).toBe(shown);
  });

  // A lock hides the whole card unless a review can be asked for. The refusal notice also depends
  // on the chat: the same client_declined shows only once chat_active is false.
  it('status card: hidden when locked without review; locked done holds only the review', () => {
    expect(statusCard(lead({ my_purchase: { status_locked: true, can_ask_review: false } })).shown).toBe(false);
    expect(statusCard(lead({ my_purchase: { status_locked: true, work_status: 'done' } }))).toEqual({
      shown: true,
      locked: true,
      declined: false,
      review: true,
    });
    expect(statusCard(lead({ chat_active: true, my_purchase: { client_declined: true } })).declined).toBe(false);
    expect(statusCard(lead({ chat_active: false, my_purchase: { client_declined: true } })).declined).toBe(true);
  });

  // A planned visit supplies the day when set. Otherwise scheduled_for does, unless date_passed is
  // true, which leaves no day at all.
  it('calendar entry: the planned day, none for a passed date, else the wanted day', () => {
    const planned = calendarEntry(lead({ client_name: 'Олена', phone: '+380671112201', my_purchase: { planned_at: '2026-05-02T07:00:00.000Z' } }));
    expect(planned).toMatchObject({
      title: 'Ремонт крана',
      location: 'вул. Героїв Дніпра, 10, Оболонський, Київ',
      notes: 'Олена · +380671112201',
    });
    expect(planned.day?.toISOString()).toBe('2026-05-02T07:00:00.000Z');
    expect(calendarEntry(lead({ date_passed: true, scheduled_for: '2026-05-02T10:00:00', my_purchase: {} })).day).toBeUndefined();
    // The time has no offset and is read as UTC, whatever the zone of the process.
    expect(calendarEntry(lead({ scheduled_for: '2026-05-02T10:00:00', my_purchase: {} })).day?.toISOString()).toBe('2026-05-02T10:00:00.000Z');
    // Empty parts give undefined, not an empty string or stray separators.
    expect(calendarEntry(lead({ address: '', district: '', city: '', my_purchase: {} }))).toMatchObject({ location: undefined, notes: undefined });
  });
});

describe('offer card', () => {
  // The recommended badge beats the one for newcomers. Without is_new the count decides, so 2
  // completed orders still earn the newcomer's badge and 3 do not; an explicit false wins even
  // over a count of 0.
  it.each([
    [{ is_recommended: true, is_new: true }, 'Топ!'],
    [{ completed_orders_count: 2 }, 'Новий'],
    [{ completed_orders_count: 3 }, null],
    [{ is_new: false, completed_orders_count: 0 }, null],
  ])('badge of %j: %s', (me, badge) => {
    expect(offerBadge(me)).toBe(badge);
  });

  // Above twenty years the exact number is hidden, and zero gives no line. Months turn into whole
  // years, so 25 months read as 2. Initials come from the first two words, ignoring extra spaces
  // and a third word.
  it('experience, time on Brenvo, initials and about text', () => {
    expect(experienceLine({ experience_years: 21 })).toBe('20+ р. досвіду');
    expect(experienceLine({ experience_years: 0 })).toBeNull();
    expect(experienceLine({ experience_years: 12 })).toBe('12 р. досвіду');
    expect(monthsLine({ months_on: 11 })).toBe('11 міс. на Brenvo');
    expect(monthsLine({ months_on: 25 })).toBe('2 р. на Brenvo');
    expect(monthsLine({})).toBeNull();
    expect(offerInitials('  олександр   коваленко петрович')).toBe('ОК');
    expect(offerInitials('')).toBe('•');
    // An empty short text falls back to the long one, cut to 400 characters; one of blanks alone
    // counts as empty.
    expect(aboutText({ about_short: '', about: 'а'.repeat(500) })).toHaveLength(400);
    expect(aboutText({ about_short: '', about: '   ' })).toBe('');
  });
});

describe('chat', () => {
  // The pieces keep their order and spaces, so joining them restores the text. Nine digits stay
  // plain text and ten make a number. Dialling drops spaces, brackets and dashes but keeps a
  // leading plus, and adds no country code to a local number.
  it('cuts phone numbers out of a text and dials their digits', () => {
    expect(splitPhones('Дзвоніть 067 111 22 09 після обіду')).toEqual(['Дзвоніть ', '067 111 22 09', ' після обіду']);
    expect(telUrl('067 111 22 09')).toBe('tel:0671112209');
    const intl = splitPhones('+38 (067) 111-22-09');
    expect(intl).toEqual(['+38 (067) 111-22-09']);
    expect(telUrl(intl[0])).toBe('tel:+380671112209');
    expect(splitPhones('код 123456789 ок')).toEqual(['код 123456789 ок']);
    expect(isPhone('123456789')).toBe(false);
    expect(isPhone('0671112209')).toBe(true);
  });

  // An unknown or empty event kind gets the information icon, so a new kind from the server still
  // has one.
  it('picks event icons, with a fallback', () => {
    expect(eventIcon('plan_reminder')).toBe('alarm-outline');
    expect(eventIcon('something_new')).toBe('information-circle-outline');
    expect(eventIcon('')).toBe('information-circle-outline');
  });
});
