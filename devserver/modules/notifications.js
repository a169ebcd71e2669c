// The master's news inbox (notifications, also the history of pushes) and his reviews:
//   GET /api/v1/notifications?page=&per_page=  -> {ok, notifications (newest first), page, per_page, has_more, unread_count}
//   GET /api/v1/me/reviews                      -> {ok, reviews, stats: {total, positive, positive_percentage}, request_url}
// Test control: POST /__control/notification {user_id?, type?, title?, message?, order_id?, is_read?}
// adds one notification (newest) and returns it.
const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const SITE = 'https://brenvo.ua';

/**
 * The milliseconds are cut so that every timestamp this helper makes has the same form, such as
 * 2024-05-01T10:00:00Z. Strings of that form compare in time order, which the sorts below rely on
 * when they use < and > on created_at without parsing. Two items made within the same second get
 * equal strings.
 */
const iso = (ms) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

// [type, order_id, title, message, age in ms, read]
const DEMO_NOTIFICATIONS = [
  ['chat_message', 1028, 'Нове повідомлення', 'Тетяна: Телефонуйте, якщо що: 067 111 22 09', 25 * MIN, false],
  ['review_published', 1021, 'Новий відгук', 'Клієнт оцінив вашу роботу на 5 зірок', 20 * HOUR, false],
  ['news', null, 'Нові напрями в каталозі', 'Тепер можна отримувати заявки на монтаж теплої підлоги та сервіс котлів.', 2 * DAY, false],
  ['balance_topup', null, 'Баланс поповнено', 'На ваш баланс зараховано 500 ₴.', 4 * DAY, true],
  ['low_balance', null, 'Баланс закінчується', 'На балансі менше 50 ₴: поповніть, щоб не пропустити заявки.', 6 * DAY, true],
  ['news', null, 'Ласкаво просимо до Brenvo!', 'Заповніть профіль і додайте фото робіт: клієнти частіше обирають майстрів з фото.', 30 * DAY, true],
];

/**
 * Builds the inbox from ages instead of fixed dates, so the items look equally recent whenever the
 * data is seeded. Ids fall as the rows get older: with six rows the first gets 706 and the last
 * 701. A higher id therefore means a newer notice, which agrees with the tie-break in the list
 * route. Keep the rows ordered from newest to oldest when adding one.
 */
function notificationsOf(userId, now) {
  const list = DEMO_NOTIFICATIONS.map(([type, orderId, title, message, age, read], i) => ({
    id: 700 + DEMO_NOTIFICATIONS.length - i,
    user_id: userId,
    type,
    order_id: orderId,
    title,
    message,
    created_at: iso(now - age),
    is_read: read,
  }));
  return list;
}

// [client name, rating, comment, order title, category, days ago, reply, reply status, source]
const DEMO_REVIEWS = [
  ['Тетяна Бойко', 5, 'Все зробив швидко й охайно, прибрав за собою. Рекомендую!', 'Встановити бойлер', 'Сантехніка', 1, null, null],
  ['Ігор Савченко', 5, 'Приїхав у той же день, замінив змішувач за пів години.', 'Замінити змішувач на кухні', 'Сантехніка', 6, 'Дякую, звертайтеся!', 'approved'],
  ['Олена Кравчук', 4, 'Якісно, але запізнився на годину.', 'Замінити розетки та вимикачі', 'Електрика', 11, 'Вибачте за затримку, були затори на мосту.', 'pending'],
  ['Микола Гнатюк', 5, 'Знайшов причину, чому вибивало автомат, і все полагодив.', 'Пошук несправності', 'Електрика', 17, null, null],
  ['Світлана Романюк', 3, 'Роботу зроблено, але ціна виявилася вищою за домовлену.', 'Прочистити каналізацію', 'Сантехніка', 24, 'Ціна зросла через заміну сифона, ми це погодили.', 'rejected'],
  ['Андрій Поліщук', 5, 'Професіонал. Встановив унітаз і душову кабіну за день.', 'Монтаж душової кабіни', 'Сантехніка', 33, null, null],
  ['Наталія Левченко', 5, '', 'Монтаж люстри', 'Електрика', 41, null, null],
  ['Василь Онищенко', 4, 'Добре, акуратно. Трохи довго чекали на деталі.', 'Заміна труб водопостачання', 'Сантехніка', 52, null, null],
];
/**
 * The filler reviews walk this list with k and SURNAMES with k * 4. Both have 15 entries and 4
 * shares no factor with 15, so the 15 filler reviews use each first name and each surname once.
 * Changing either length can bring repeated names.
 */
const FIRST_NAMES = ['Оксана', 'Дмитро', 'Юлія', 'Роман', 'Ірина', 'Богдан', 'Катерина', 'Павло', 'Галина', 'Максим', 'Людмила', 'Євген', 'Мар\'яна', 'Тарас', 'Вікторія'];
const SURNAMES = ['Коваль', 'Мельничук', 'Зінченко', 'Шевченко', 'Петренко', 'Ткачук', 'Мороз', 'Литвин', 'Павленко', 'Кузьменко', 'Марченко', 'Гуменюк', 'Ярошенко', 'Білик', 'Кравець'];
const SHORT_COMMENTS = ['Дуже задоволені, дякуємо!', 'Швидко і якісно.', 'Все чудово, рекомендую.', 'Ввічливий майстер, зробив на совість.', 'Прийшов вчасно, все пояснив.'];

/**
 * Puts the hand-written reviews first and then pads the list with five-star ones up to 23. The
 * eight written ratings add up to 36 and the 15 fillers to 75, so the average is 111 / 23, about
 * 4.83. Changing a rating or the number of written rows moves that average.
 */
function reviewsOf(userId, now) {
  // Ids run down from 3024 to 3017 here, and the filler loop carries on from 3016 to 3002 because
  // it subtracts the growing list length. A reply is possible where none exists or where the last
  // one was rejected; a pending or approved one blocks it. The first review belongs to order 1021,
  // the same order as the review_published notice above.
  const list = DEMO_REVIEWS.map(([client, rating, comment, title, category, days, replyText, status], i) => ({
    id: 3000 + DEMO_REVIEWS.length * 3 - i,
    worker_user_id: userId,
    rating,
    created_at: iso(now - days * DAY - i * 37 * MIN),
    source: 'platform',
    comment,
    reply: replyText,
    reply_status: status,
    can_reply: replyText === null || status === 'rejected',
    from_client: { name: client },
    from_user: { name: client },
    order: { title, category: { name: category } },
    order_id: i === 0 ? 1021 : 900 - i,
  }));
  // Older reviews, so the count matches the demo master's 23 and the average his 4.8.
  for (let k = 0; list.length < 23; k++) {
    // Every fifth filler (k = 4, 9 and 14) is external: it has no order, and from_client.name is
    // empty while from_user still carries the name.
    const external = k % 5 === 4;
    const name = `${FIRST_NAMES[k % FIRST_NAMES.length]} ${SURNAMES[(k * 4) % SURNAMES.length]}`;
    list.push({
      id: 3000 + DEMO_REVIEWS.length * 3 - list.length,
      worker_user_id: userId,
      rating: 5,
      created_at: iso(now - (60 + k * 19) * DAY),
      source: external ? 'external' : 'platform',
      comment: SHORT_COMMENTS[k % SHORT_COMMENTS.length],
      reply: null,
      reply_status: null,
      can_reply: false,
      from_client: external ? { name: '' } : { name },
      from_user: { name },
      order: external ? null : { title: 'Заміна змішувача', category: { name: 'Сантехніка' } },
      order_id: external ? null : 800 - k,
    });
  }
  return list;
}

/**
 * Reads a query value as a whole number and pulls it into the range. A missing or non-numeric
 * value gives the default, while a number outside the range gives the nearest limit: per_page=500
 * becomes 100 and page=0 becomes 1. parseInt also accepts trailing text, so "5abc" counts as 5.
 */
const clampInt = (v, def, min, max) => {
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : def;
};

module.exports = function register(app) {
  // Both lists are replaced as a whole and belong to user 101, the same id the control below falls
  // back to. One shared clock reading keeps the ages of notices and reviews consistent with each
  // other.
  app.seed((db) => {
    const now = Date.now();
    db.notifications = notificationsOf(101, now);
    db.reviews = reviewsOf(101, now);
  });

  // Reading the inbox leaves is_read untouched.
  app.get('/api/v1/notifications', ({ db, user, query }) => {
    const page = clampInt(query.page, 1, 1, 100000);
    const perPage = clampInt(query.per_page, 20, 1, 100);
    // filter makes a new array, so the sort doesn't reorder db.notifications. Equal timestamps
    // fall back to the larger id first, which keeps page borders stable for notices created in the
    // same second.
    const mine = (db.notifications || [])
      .filter((n) => n.user_id === user.id)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
    // With 45 notices and 20 per page, page 2 starts at 20 and has_more is true since 40 < 45;
    // page 3 starts at 40 and has_more is false. A page past the end returns an empty list.
    // unread_count covers the whole inbox, not just the page.
    const start = (page - 1) * perPage;
    const slice = mine.slice(start, start + perPage).map(({ user_id, ...n }) => n);
    return {
      ok: true,
      notifications: slice,
      page,
      per_page: perPage,
      has_more: start + perPage < mine.length,
      unread_count: mine.filter((n) => !n.is_read).length,
    };
  });

  app.get('/api/v1/me/reviews', ({ db, user }) => {
    const mine = (db.reviews || [])
      .filter((r) => r.worker_user_id === user.id)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .map(({ worker_user_id, ...r }) => r);
    // Four and five stars count as positive. The seeded set has 22 such reviews out of 23, which
    // rounds to 96 percent. With no reviews the percentage is 0, which avoids dividing by zero.
    const positive = mine.filter((r) => r.rating >= 4).length;
    const slug = (user.worker && user.worker.profile_slug) || `master-${user.id}`;
    return {
      ok: true,
      reviews: mine,
      stats: {
        total: mine.length,
        positive,
        positive_percentage: mine.length ? Math.round((positive / mine.length) * 100) : 0,
      },
      request_url: `${SITE}/vidhuk/${slug}`,
    };
  });

  app.control('notification', (db, body) => {
    db.notifications = db.notifications || [];
    // The floor of 700 makes the first id 701 when the list is empty; without it Math.max over
    // nothing would give -Infinity.
    const id = Math.max(700, ...db.notifications.map((n) => n.id)) + 1;
    // Defaults for user_id, order_id, title and message apply only when the field is absent, so an
    // explicit null or empty string is kept. An empty type or created_at does get the default. A
    // created_at sent by the caller is stored as it is and decides where the item sorts.
    const item = {
      id,
      user_id: body.user_id === undefined ? 101 : body.user_id,
      type: body.type || 'news',
      order_id: body.order_id === undefined ? null : body.order_id,
      title: body.title === undefined ? 'Новина' : body.title,
      message: body.message === undefined ? '' : body.message,
      created_at: body.created_at || iso(Date.now()),
      is_read: body.is_read === true,
    };
    db.notifications.push(item);
    return { notification: item };
  });
};
