// Demo accounts. Passwords live only in the stand-in; the app never stores them unless the master asks.
const DEMO_PHONE = '+380671234567';
/**
 * Starting password of user 101. A password requested by SMS replaces the one in the server's user
 * data, not this constant, so the two can differ until the data is reset. The tests write the same
 * text out literally, so a change here has to be made there as well.
 */
const DEMO_PASSWORD = 'demo1234';

/**
 * Returns new objects on every call, so changes made to one result, such as a new password, a
 * spent balance or other categories, never reach the next. Each account has two ids: the outer one
 * (101) is what tokens and purchases refer to, while `worker.id` (501) identifies the worker part.
 * `rating` and `reviews_count` sit on the outer record, but the user record call delivers them
 * inside `worker`, as it does the balance.
 */
function users() {
  // Related fields are plain values and nothing recomputes them, so they have to be changed
  // together. With 41 reviews and a rating of 4.9, user 102 meets the thresholds of 30 and 4.5 and
  // is marked recommended; user 101 has the rating but only 23 reviews. The ids in `categories`
  // must exist in the catalogue, where a service's id depends on its place in the list.
  return [
    {
      id: 101,
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      name: 'Олександр Коваленко',
      short_name: 'Олександр К.',
      // The ledger of the balance (kopiykas): GET /api/v1/auth/me sends it as worker.balance.
      // Set it to null to get a user record whose worker carries no balance.
      balance: 125050,
      rating: 4.8,
      reviews_count: 23,
      is_support_admin: false,
      avatar: '/uploads/demo/avatar-101.jpg',
      avatar_url: '/uploads/demo/avatar-101.jpg',
      cover_url: '/uploads/demo/cover-101.jpg',
      email: 'o.kovalenko@ukr.net',
      email_verified: true,
      is_email_verified: true,
      phone_verified: true,
      is_verified: true,
      verification_status: 'verified',
      about_short: 'Сантехнік і електрик з досвідом 12 років. Працюю акуратно, прибираю за собою.',
      about:
        'Виконую сантехнічні та електромонтажні роботи в Києві та передмісті: заміна змішувачів і труб, ' +
        'встановлення бойлерів, унітазів, душових кабін, монтаж розеток і освітлення. ' +
        'Маю власний інструмент, даю гарантію на роботу 12 місяців. Приїжджаю в день звернення.',
      experience_years: 12,
      worker_type: 'private',
      company_name: '',
      is_recommended: false, // 23 reviews: not yet the 30 that make a recommended master
      is_new: false,
      completed_orders_count: 148,
      top_min_reviews: 30,
      top_min_rating: 4.5,
      months_on: 27,
      city_name: 'Київ',
      cities: [{ id: 1, name: 'Київ' }],
      area_cities: ['Київ', 'Бровари', 'Ірпінь', 'Буча', 'Вишневе', 'Бориспіль', 'Вишгород'],
      latitude: 50.4501,
      longitude: 30.5234,
      work_radius: 30,
      // One flat list of direction and service ids of the catalogue (data/catalog.js).
      categories: [11, 1101, 1102, 1103, 1105, 1106, 12, 1201, 1202, 1203, 1205].map((id) => ({ id })),
      created_at: '2023-07-14T09:20:00Z',
      worker: {
        id: 501,
        profile_slug: 'oleksandr-kovalenko-501',
        about: 'Сантехнік і електрик з досвідом 12 років.',
        photos: [
          { id: 9101, url: '/uploads/demo/work-101-1.jpg' },
          { id: 9102, url: '/uploads/demo/work-101-2.jpg' },
          { id: 9103, url: '/uploads/demo/work-101-3.jpg' },
        ],
        is_available: true,
        busy: false,
        busy_until: null,
        company: '',
        work_radius: 30,
        is_verified: true,
        verification_status: 'verified',
      },
    },
    {
      id: 102,
      phone: '+380501112233',
      password: 'admin1234',
      name: 'Марина Шевчук',
      short_name: 'Марина Ш.',
      balance: 50000,
      rating: 4.9,
      reviews_count: 41,
      is_support_admin: true,
      avatar: '',
      avatar_url: '',
      cover_url: '',
      email: 'm.shevchuk@brenvo.ua',
      email_verified: true,
      is_email_verified: true,
      phone_verified: true,
      is_verified: true,
      verification_status: 'verified',
      about_short: 'Клінінгова служба «Чистий дім»: прибирання квартир і офісів.',
      about: 'Генеральне прибирання, прибирання після ремонту, миття вікон. Власна хімія та обладнання.',
      experience_years: 8,
      worker_type: 'company',
      company_name: 'Чистий дім',
      is_recommended: true,
      is_new: false,
      completed_orders_count: 312,
      top_min_reviews: 30,
      top_min_rating: 4.5,
      months_on: 41,
      city_name: 'Львів',
      cities: [{ id: 5, name: 'Львів' }],
      area_cities: ['Львів'],
      latitude: 49.8397,
      longitude: 24.0297,
      work_radius: 15,
      categories: [14, 1401, 1402, 1403].map((id) => ({ id })),
      created_at: '2022-09-01T08:00:00Z',
      worker: {
        id: 502,
        profile_slug: 'chystyi-dim-502',
        about: 'Клінінгова служба «Чистий дім».',
        photos: [],
        is_available: true,
        busy: false,
        busy_until: null,
        company: 'Чистий дім',
        work_radius: 15,
        is_verified: true,
        verification_status: 'verified',
      },
    },
  ];
}

// Fixed tokens, so browser tests can start signed in without the login form.
const DEMO_TOKENS = { 'demo-master-token': 101, 'demo-admin-token': 102 };

// The ids in `DEMO_TOKENS` must match accounts returned by `users()`. Id 101 is also written into
// the seeded purchases of data/orders.js, so renumbering that account would leave it without its
// bought leads and chats.
module.exports = { users, DEMO_PHONE, DEMO_PASSWORD, DEMO_TOKENS };
