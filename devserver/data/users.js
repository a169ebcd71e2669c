// Demo accounts. Passwords live only in the stand-in; the app never stores them unless the master asks.
const DEMO_PHONE = '+380671234567';
const DEMO_PASSWORD = 'demo1234';

function users() {
  return [
    {
      id: 101,
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      name: 'Олександр Коваленко',
      balance: 125050, // kopiykas
      rating: 4.8,
      reviews_count: 23,
      is_support_admin: false,
      worker: { id: 501 },
    },
    {
      id: 102,
      phone: '+380501112233',
      password: 'admin1234',
      name: 'Марина Шевчук',
      balance: 50000,
      rating: 4.9,
      reviews_count: 41,
      is_support_admin: true,
      worker: { id: 502 },
    },
  ];
}

// Fixed tokens, so browser tests can start signed in without the login form.
const DEMO_TOKENS = { 'demo-master-token': 101, 'demo-admin-token': 102 };

module.exports = { users, DEMO_PHONE, DEMO_PASSWORD, DEMO_TOKENS };
