// Pages of the product's web site that the app shows inside itself (help-centre articles, the
// terms, the privacy policy: plain HTML at "/dopomoha/<kind>/<slug>", "/umovy", "/pryvatnist"),
// and the master's invitations of other masters (GET /api/v1/me/referrals).
const { reply } = require('../server');

/**
 * Used for the invitation link in referrals(); the links inside the pages are root-relative and do
 * not depend on it.
 */
const SITE = 'https://brenvo.ua';

/**
 * Each key is "<kind>/<slug>", the string the article route rebuilds from its two path parameters,
 * so a renamed key also needs the links in the other bodies changed. `title` is plain text that
 * page() escapes; `body` goes into the page as it stands, so it must be finished HTML, with "&"
 * already written as "&amp;" in the links.
 */
const ARTICLES = {
  'k/ya-pidriadnyk': {
    title: 'Я підрядник: як працювати з Brenvo',
    body: `<p>Brenvo приводить до вас клієнтів, яким потрібні ваші послуги поруч. Заявки зʼявляються у вкладці «Доступно» —
      лише ті, що підходять до ваших послуг і зони роботи.</p>
      <h2>З чого почати</h2>
      <ol><li>Заповніть профіль: фото, імʼя, досвід, фото робіт.</li>
      <li>Оберіть напрями й послуги та місто з радіусом.</li>
      <li>Поповніть баланс — з нього оплачуються контакти клієнтів.</li></ol>
      <p>Далі: <a href="/dopomoha/s/yak-pratsiuie-oplata-za-kontakt?app=1&amp;os=android">як працює оплата за контакт</a>,
      <a href="/dopomoha/r/vidhuky?app=1&amp;os=android">відгуки клієнтів</a>.</p>`,
  },
  's/yak-pratsiuie-oplata-za-kontakt': {
    title: 'Як працює оплата за контакт',
    body: `<p>Ціну контакту видно на картці заявки ще до покупки. Коли ви купуєте контакт, сума списується з вашого
      передплаченого балансу, а ви бачите телефон клієнта і чат із ним.</p>
      <h2>Поповнення балансу</h2>
      <p>Зробіть переказ на картку, яку показує застосунок, і вкажіть у призначенні код платежу. За цим кодом ми знайдемо
      переказ і зарахуємо кошти.</p>
      <h2>Повернення</h2>
      <p>Якщо номер неправильний або заявка неактуальна, поскаржтеся на заявку — після перевірки кошти повернуться на баланс.</p>`,
  },
  'r/vidhuky': {
    title: 'Відгуки клієнтів',
    body: `<p>Після роботи попросіть клієнта залишити відгук: покажіть QR-код або надішліть посилання. Відгуки бачать інші
      клієнти у вашому профілі, а ви можете відповісти на кожен.</p>`,
  },
  'r/bezpeka': {
    title: 'Безпека',
    body: `<p>Ніколи не повідомляйте нікому код зі SMS і пароль від акаунту. Працівники Brenvo ніколи не просять їх.</p>`,
  },
};

/**
 * Every key becomes a page of its own at the root when the module registers: `umovy` is served at
 * "/umovy". Titles and bodies follow the same rule as the articles: plain text and finished HTML.
 */
const DOCS = {
  umovy: {
    title: 'Умови користування',
    body: `<p>Ці умови визначають правила користування платформою Brenvo для майстрів. Реєструючись, ви погоджуєтесь
      із ними.</p><h2>1. Оплата контактів</h2><p>Контакт клієнта оплачується з передплаченого балансу за ціною,
      показаною до покупки.</p><h2>2. Поведінка</h2><p>Майстер спілкується з клієнтами ввічливо й виконує домовленості.</p>`,
  },
  pryvatnist: {
    title: 'Політика конфіденційності',
    body: `<p>Ми зберігаємо лише ті дані, що потрібні для роботи платформи: імʼя, телефон, місто, послуги та історію
      операцій. Ми не передаємо їх третім особам без вашої згоди.</p>`,
  },
};

/**
 * One pass over the string with a lookup, so the "&" of an inserted entity is not escaped again:
 * "a < b & c" becomes "a &lt; b &amp; c".
 */
const escapeHtml = (s) => String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Wraps a body in the common page shell. The title is escaped in both places it appears, while the
 * body is inserted raw, so a caller must pass only markup it has written or escaped itself.
 */
function page(title, body) {
  return `<!doctype html>
<html lang="uk"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — Brenvo</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px 18px 32px; color: #1f2937; background: #fff; line-height: 1.5; }
  h1 { font-size: 22px; margin: 0 0 12px; color: #0b3f27; }
  h2 { font-size: 17px; margin: 20px 0 6px; }
  a { color: #0f5a38; }
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * The content type names the charset because the pages hold Cyrillic text.
 */
const html = (status, title, body) => reply(status, page(title, body), { 'Content-Type': 'text/html; charset=utf-8' });
/**
 * A readable page with status 404 rather than a JSON error, since the app displays whatever comes
 * back.
 */
const missing = () => html(404, 'Сторінку не знайдено', '<p>Такої статті немає. Поверніться назад і спробуйте іншу.</p>');

/**
 * Builds a new object on each call. The counts are written by hand and have to be kept in step
 * with the list: four entries for `total`, two approved ones for `active`. The last entry has an
 * empty name on purpose of coverage: the app receives an invitation without one.
 */
function referrals() {
  return {
    link: `${SITE}/reiestratsiia/pidriadnyk?ref=OK501`,
    total: 4,
    active: 2,
    invited: [
      { id: 7001, name: 'Василь Гнатюк', completed_orders: 12, status: 'approved' },
      { id: 7002, name: 'Андрій Литвин', completed_orders: 3, status: 'approved' },
      { id: 7003, name: 'Оксана Савчук', completed_orders: 0, status: 'pending' },
      { id: 7004, name: '', completed_orders: 0, status: 'pending' },
    ],
  };
}

module.exports = function register(app) {
  // Keyed by user id. Only master 101 has an entry; the referrals route supplies an empty one for
  // the rest.
  app.seed((db) => {
    db.referrals = { 101: referrals() };
  });

  // The handler needs no user, so the page is served without signing in. A pair that is not a key
  // of ARTICLES gets the 404 page.
  app.get('/dopomoha/:kind/:slug', ({ params }) => {
    const article = ARTICLES[`${params.kind}/${params.slug}`];
    return article ? html(200, article.title, article.body) : missing();
  }, { auth: false });

  for (const [doc, content] of Object.entries(DOCS)) {
    // `doc` and `content` are bound anew in each turn of the loop, so each handler keeps its own
    // document.
    app.get('/' + doc, () => html(200, content.title, content.body), { auth: false });
  }

  app.get('/api/v1/me/referrals', ({ user, db }) => {
    // A master without an entry gets an empty link, zero counts and an empty list, so the answer
    // has the same shape for everyone.
    const mine = (db.referrals || {})[user.id] || { link: '', total: 0, active: 0, invited: [] };
    return { ok: true, data: { ok: true, ...mine } };
  });

  // The demo master has invited nobody yet and the server made no link.
  app.scenario('referrals-none', (db) => {
    // Replaces the whole entry and relies on the seed above having created `db.referrals`.
    db.referrals[101] = { link: '', total: 0, active: 0, invited: [] };
  });
};
