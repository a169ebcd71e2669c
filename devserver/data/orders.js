// Orders (client requests) that the stand-in offers to masters as leads, with the masters'
// purchases and chats. One record per order; each area of the protocol makes its own view of it
// (the feed's card, the lead screen's lead, the Sent tab's row, the chats list's row).
//
// Order: { id, title, category, category_id, city, district, address, latitude, longitude,
//   answers: [{ q, a }], when_text, date_passed, scheduled_for, description,
//   client: { name, full_name, phone, confirmed_job, done_orders, contact_verified, phone_verified },
//   has_phone, photos, status, closed_reason, cancel_text, chat_active, chat_closed_text,
//   price (hryvnias), max_buyers, created_at, expires_at, for_user_ids, chosen_user_id,
//   dismissed_by: [userId], reported_by: [userId], seen_by: [userId],
//   purchases: { [userId]: Purchase } }
// Purchase: { created_at, work_status, status_locked, can_mark_done, can_ask_review,
//   review_sms_sent, refunded, client_declined, client_chose_other, archived, planned_at,
//   has_review_qr, messages: [LeadMessage] }
// LeadMessage: { id, kind, event_type, sender_type, message, photo_url, created_at, client_read,
//   read_by_worker }

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** ISO text in UTC with "Z", as the server sends times. */
const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

// Masters of other accounts who bought some of the same leads (they never sign in here).
const OTHER_MASTERS = [
  { id: 201, name: 'Віталій Бондар', avatar: '', rating: 4.6, reviews_count: 12 },
  { id: 202, name: 'Ігор Мельник', avatar: '', rating: 4.9, reviews_count: 57 },
  { id: 203, name: 'Сергій Ткаченко', avatar: '', rating: 4.2, reviews_count: 5 },
  { id: 204, name: 'Андрій Лисенко', avatar: '', rating: 5.0, reviews_count: 3 },
];

const PLACES = [
  { city: 'Київ', district: 'Оболонський', lat: 50.501, lon: 30.498 },
  { city: 'Київ', district: 'Дарницький', lat: 50.419, lon: 30.641 },
  { city: 'Київ', district: 'Шевченківський', lat: 50.459, lon: 30.495 },
  { city: 'Бровари', district: '', lat: 50.511, lon: 30.79 },
  { city: 'Ірпінь', district: '', lat: 50.522, lon: 30.25 },
  { city: 'Біла Церква', district: 'Центр', lat: 49.796, lon: 30.131 },
  { city: 'Бориспіль', district: '', lat: 50.353, lon: 30.955 },
  { city: 'Вишгород', district: '', lat: 50.584, lon: 30.489 },
];

const STREETS = ['вул. Героїв Дніпра', 'просп. Миру', 'вул. Київська', 'вул. Шевченка', 'вул. Незалежності', 'вул. Садова'];

// [title, category, category_id, price, questionnaire]
const JOBS = [
  ['Замінити змішувач на кухні', 'Сантехніка', 11, 45, [['Що потрібно зробити?', 'Заміна змішувача']]],
  ['Прочистити каналізацію', 'Сантехніка', 11, 60, [['Тип приміщення', 'Квартира']]],
  ['Встановити бойлер', 'Сантехніка', 11, 80, [['Об\'єм бойлера', '80 л'], ['Є кріплення?', 'Ні']]],
  ['Замінити розетки та вимикачі', 'Електрика', 12, 50, [['Кількість точок', '8']]],
  ['Підключити електроплиту', 'Електрика', 12, 40, [['Є кабель?', 'Так']]],
  ['Монтаж люстри', 'Електрика', 12, 35.5, []],
  ['Поклеїти шпалери в кімнаті', 'Ремонт квартир', 13, 70, [['Площа', '18 м²'], ['Шпалери куплені?', 'Так']]],
  ['Укласти ламінат', 'Ремонт квартир', 13, 90, [['Площа', '25 м²']]],
  ['Генеральне прибирання квартири', 'Клінінг', 14, 55, [['Кількість кімнат', '2']]],
  ['Миття вікон', 'Клінінг', 14, 30, [['Кількість вікон', '5']]],
  ['Зібрати шафу-купе', 'Складання меблів', 15, 50, [['Розмір', '2,4 м']]],
  ['Зібрати кухню', 'Складання меблів', 15, 120, [['Довжина', '3 м'], ['Є техніка для вбудови?', 'Так']]],
  ['Ремонт пральної машини', 'Ремонт техніки', 16, 65, [['Марка', 'Bosch'], ['Що сталося?', 'Не зливає воду']]],
  ['Налаштувати кондиціонер', 'Ремонт техніки', 16, 60, []],
];

const CLIENTS = [
  ['Олена', 'Олена Петренко', '+380671112201'],
  ['Дмитро', 'Дмитро Савченко', '+380501112202'],
  ['Наталія', 'Наталія Кравчук', '+380931112203'],
  ['Юрій', 'Юрій Гнатюк', '+380661112204'],
  ['Світлана', 'Світлана Мороз', '+380971112205'],
  ['', '', ''],
  ['Тарас', 'Тарас Іваненко', '+380681112207'],
  ['Ірина', 'Ірина Поліщук', '+380631112208'],
];

const WHEN = ['Сьогодні', 'Завтра', 'Протягом тижня', 'Не терміново', 'У вихідні'];

function purchase(createdMs, extra = {}) {
  return {
    created_at: iso(createdMs),
    work_status: 'contacted',
    status_locked: false,
    can_mark_done: false,
    can_ask_review: null,
    review_sms_sent: false,
    refunded: false,
    client_declined: false,
    client_chose_other: false,
    archived: false,
    planned_at: null,
    has_review_qr: false,
    messages: [],
    ...extra,
  };
}

/** The demo set: `now` fixes the clock (tests may pass their own). */
function orders(now = Date.now()) {
  const list = [];
  const count = 36;
  for (let i = 0; i < count; i++) {
    const id = 1000 + count - i; // newest first has the largest id
    const [title, category, category_id, price, qa] = JOBS[i % JOBS.length];
    const place = PLACES[i % PLACES.length];
    const [name, fullName, phone] = CLIENTS[i % CLIENTS.length];
    const created = now - (i < 3 ? (i + 1) * 7 * 60 * 1000 : i * 3 * HOUR);
    const when = WHEN[i % WHEN.length];
    list.push({
      id,
      title,
      category,
      category_id,
      city: place.city,
      district: place.district,
      address: `${STREETS[i % STREETS.length]}, ${10 + (i * 7) % 90}`,
      latitude: place.lat,
      longitude: place.lon,
      answers: [...qa.map(([q, a]) => ({ q, a })), { q: 'Коли потрібна послуга?', a: when }],
      when_text: when,
      date_passed: false,
      scheduled_for: i % 3 === 0 ? iso(now + ((i % 5) + 1) * DAY) : null,
      description: i % 2 === 0 ? 'Бажано прийти з власним інструментом. Під\'їзд з двору, є ліфт.' : '',
      client: {
        name,
        full_name: fullName,
        phone,
        confirmed_job: i % 3 !== 1,
        done_orders: i % 4,
        contact_verified: i % 5 === 0 ? null : i % 2 === 0,
        phone_verified: phone !== '',
      },
      has_phone: phone !== '',
      photos: [],
      status: 'new',
      closed_reason: null,
      cancel_text: '',
      chat_active: true,
      chat_closed_text: '',
      price,
      max_buyers: 3,
      created_at: iso(created),
      expires_at: iso(created + 3 * DAY),
      for_user_ids: i % 7 === 2 ? [101] : [],
      chosen_user_id: null,
      dismissed_by: [],
      reported_by: [],
      seen_by: i >= 5 ? [101] : [],
      purchases: {},
    });
  }

  // Other masters bought some places.
  list[1].purchases[201] = purchase(now - 20 * 60 * 1000);
  list[4].purchases[202] = purchase(now - 2 * HOUR);
  list[4].purchases[203] = purchase(now - HOUR);
  list[6].purchases[204] = purchase(now - 5 * HOUR);

  // Leads the demo master (101) has bought, in several states, with chats.
  const bought = (idx, minutesAgo, extra) => {
    const o = list[idx];
    o.purchases[101] = purchase(now - minutesAgo * 60 * 1000, extra);
    return o;
  };
  const msg = (o, n, sender, text, minutesAgo, extra = {}) => ({
    id: o.id * 100 + n,
    kind: 'message',
    event_type: '',
    sender_type: sender,
    message: text,
    photo_url: '',
    created_at: iso(now - minutesAgo * 60 * 1000),
    client_read: sender === 'worker' ? true : undefined,
    read_by_worker: sender === 'worker',
    ...extra,
  });
  const event = (o, n, type, text, minutesAgo) => ({
    id: o.id * 100 + n,
    kind: 'event',
    event_type: type,
    sender_type: 'system',
    message: text,
    photo_url: '',
    created_at: iso(now - minutesAgo * 60 * 1000),
    read_by_worker: true,
  });

  let o = bought(8, 90, { work_status: 'in_progress', can_mark_done: true });
  o.purchases[101].messages = [
    event(o, 1, 'contact_opened', 'Ви відкрили контакт клієнта', 90),
    msg(o, 2, 'worker', 'Добрий день! Можу підійти завтра о 10:00.', 85),
    msg(o, 3, 'client', 'Добре, чекаю. Домофон 45.', 30, { read_by_worker: false }),
    msg(o, 4, 'client', 'Телефонуйте, якщо що: 067 111 22 09', 25, { read_by_worker: false }),
  ];
  o.purchases[101].planned_at = iso(now + DAY);

  o = bought(12, 60 * 26, { work_status: 'contacted' });
  o.purchases[101].messages = [
    event(o, 1, 'contact_opened', 'Ви відкрили контакт клієнта', 60 * 26),
    msg(o, 2, 'client', 'Коли зможете приїхати?', 60 * 20, { read_by_worker: false }),
  ];

  o = bought(15, 60 * 50, { work_status: 'done', can_mark_done: true, status_locked: true, has_review_qr: true });
  o.purchases[101].messages = [
    event(o, 1, 'contact_opened', 'Ви відкрили контакт клієнта', 60 * 50),
    msg(o, 2, 'worker', 'Роботу виконано, дякую!', 60 * 30),
    event(o, 3, 'review_left', 'Клієнт залишив відгук', 60 * 20),
  ];
  o.status = 'done';

  o = bought(19, 60 * 72, { work_status: 'no_deal', archived: true });
  o.purchases[101].messages = [event(o, 1, 'contact_opened', 'Ви відкрили контакт клієнта', 60 * 72)];

  o = bought(22, 60 * 30, { work_status: 'contacted', client_chose_other: true });
  o.status = 'in_progress';
  o.chosen_user_id = 202;
  o.purchases[202] = purchase(now - 60 * 29 * 60 * 1000);

  o = bought(25, 60 * 100, { work_status: 'contacted', refunded: true });
  o.status = 'cancelled';
  o.cancel_text = 'Клієнт скасував заявку';
  o.chat_active = false;
  o.chat_closed_text = 'Чат закрито: заявку скасовано';

  return list;
}

module.exports = { orders, OTHER_MASTERS, purchase, iso, HOUR, DAY };
