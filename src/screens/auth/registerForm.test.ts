/*
 * Checks the registration rules from the catalogue replies to the final answer, without a screen
 * or a server. Catalogue replies are parsed into directions and cities, the parsed cities feed the
 * search, a filled form is validated and turned into the request body, and the two kinds of reply
 * are read back into outcomes. One valid form and one device are shared; tests spread the form
 * with a single field changed, so a message can come only from that field. Malformed input is
 * expected to be left out or replaced by a fallback text, not to throw.
 */
import { filterCities } from './citySearch';
import {
  buildRegisterBody,
  maximumMessage,
  parseCities,
  parseDirections,
  readRegister,
  readSendCode,
  toggleDirection,
  validateForm,
  type RegisterForm,
} from './registerForm';

/**
 * `as const` keeps the literal types that `DeviceInfo` asks for; plain strings would not compile.
 */
const device = { device_id: 'dev-abc123', device_type: 'phone' as const, platform: 'android' as const };

/**
 * Valid despite the outer blanks in name, e-mail and password, which let the body test show the
 * trimming.
 */
const validForm: RegisterForm = {
  directions: [3, 1],
  workerType: 'company',
  name: '  Іван   Петренко ',
  city: { id: 7, name: 'Київ' },
  email: ' ivan@example.com ',
  digits: '671112233',
  password: ' abcd ',
};

describe('validation', () => {
  it('shows every failing field of an empty form at once', () => {
    const empty: RegisterForm = { directions: [], workerType: 'private', name: '', city: null, email: '', digits: '', password: '' };
    // Compared as a whole object, so a check that stopped at the first failure would fail here.
    // E-mail and worker type have no message.
    expect(validateForm(empty)).toEqual({
      directions: 'Оберіть хоча б один напрям',
      name: "Введіть ім'я і прізвище",
      city: 'Оберіть місто',
      phone: 'Введіть повний номер телефону',
      password: 'Пароль: від 4 до 32 символів',
    });
  });

  // A name needs two words separated by white space. A hyphen does not separate, so 'Іван-Петро'
  // is one word.
  it.each([
    ['Іван', "Введіть ім'я і прізвище"],
    ['Іван-Петро', "Введіть ім'я і прізвище"],
    ['  Іван   Петренко  ', ''],
  ])('the name %p gives %p', (name, error) => {
    expect(validateForm({ ...validForm, name }).name).toBe(error);
  });

  // Outer blanks do not count: ' abc ' is three characters and fails, ' abcd ' is four and passes.
  it.each([
    [' abc ', 'Пароль: від 4 до 32 символів'],
    [' abcd ', ''],
  ])('the password %p gives %p', (password, error) => {
    expect(validateForm({ ...validForm, password }).password).toBe(error);
  });

  it('takes any e-mail text, also none', () => {
    // Joining all the messages gives an empty text only when no field has one.
    expect(Object.values(validateForm({ ...validForm, email: 'не пошта' })).join('')).toBe('');
    expect(Object.values(validateForm({ ...validForm, email: '' })).join('')).toBe('');
  });
});

describe('directions', () => {
  it('refuses a ninth and unticking clears the message', () => {
    const eight = [1, 2, 3, 4, 5, 6, 7, 8];
    const ninth = toggleDirection(eight, 9);
    // The refused tick returns the eight as they were, together with the message; the caller can
    // store `chosen` in either case.
    expect(ninth).toEqual({ chosen: eight, error: 'Максимум 8 напрямів — спершу зніміть зайвий' });
    expect(maximumMessage()).toBe('Максимум 8 напрямів — спершу зніміть зайвий');
    expect(toggleDirection(eight, 4)).toEqual({ chosen: [1, 2, 3, 5, 6, 7, 8], error: '' });
  });

  // New ids go to the end and are not sorted; the request's `category_ids` keeps this order.
  it('keeps the order of ticking', () => {
    let chosen = toggleDirection([], 5).chosen;
    chosen = toggleDirection(chosen, 2).chosen;
    expect(chosen).toEqual([5, 2]);
  });

  // Id 1 has an empty translation and falls back to its name, id 3 is inactive and is dropped, and
  // the subcategory of id 4 is not listed.
  it('lists active directions in the server order with their Ukrainian translation', () => {
    const reply = {
      categories: [
        { id: 2, name: 'Electrics', translations: { uk: 'Електрика' } },
        { id: 1, name: 'Сантехніка', translations: { uk: '' } },
        { id: 3, name: 'Старе', is_active: false },
        { id: 4, name: 'Клінінг', subcategories: [{ id: 40, name: 'Генеральний' }] },
      ],
    };
    expect(parseDirections(reply, 'uk')).toEqual([
      { id: 2, label: 'Електрика' },
      { id: 1, label: 'Сантехніка' },
      { id: 4, label: 'Клінінг' },
    ]);
    expect(parseDirections({}, 'uk')).toEqual([]);
  });
});

describe('a catalogue of the wrong shape', () => {
  // Entries that cannot be ticked or picked are left out; none shows as "[object Object]" or a bare number.
  const hostile: [string, unknown][] = [
    ['a record as the name', { id: 9, name: { uk: 'Дах' } }],
    ['a list as the name', { id: 9, name: ['Дах'] }],
    ['a number as the name', { id: 9, name: 7 }],
    ['a blank name', { id: 9, name: '   ' }],
    ['a record as the id', { id: { n: 9 }, name: 'Дах' }],
    ['a fractional id', { id: 9.5, name: 'Дах' }],
    ['no id', { name: 'Дах' }],
    ['no record at all', 'Дах'],
    ['null', null],
  ];

  // The bad entry stands before a good one, which shows that it is skipped without ending the
  // loop.
  it.each(hostile)('a direction with %s is left out', (_case, entry) => {
    expect(parseDirections({ categories: [entry, { id: 1, name: 'Сантехніка' }] }, 'uk')).toEqual([{ id: 1, label: 'Сантехніка' }]);
  });

  it.each(hostile)('a city with %s is left out', (_case, entry) => {
    expect(parseCities({ cities: [entry, { id: 3, name: 'Київ' }] })).toEqual([{ id: 3, name: 'Київ' }]);
  });

  // None of these holds a text under 'uk', so the label comes from `name` and the direction stays
  // in the list.
  it.each([
    ['a record', { uk: { text: 'Дах' } }],
    ['a number', { uk: 5 }],
    ['a list', ['Дах']],
  ])('a translation of the wrong kind (%s) falls back to the name', (_case, translations) => {
    expect(parseDirections({ categories: [{ id: 1, name: 'Покрівля', translations }] }, 'uk')).toEqual([{ id: 1, label: 'Покрівля' }]);
  });

  // The list is read from a named member of the reply, so a bare list, or a single record where
  // the list belongs, yields nothing.
  it.each([
    ['null', null],
    ['a list in place of the record', [{ id: 1, name: 'Київ' }]],
    ['a record in place of the list', { cities: { id: 1, name: 'Київ' }, categories: { id: 1, name: 'Дах' } }],
    ['a text', 'ok'],
  ])('a whole reply of the wrong shape (%s) gives empty lists', (_case, reply) => {
    expect(parseCities(reply)).toEqual([]);
    expect(parseDirections(reply, 'uk')).toEqual([]);
  });
});

describe('cities', () => {
  // Deliberately unsorted, with two kinds of apostrophe, a hyphenated name and a two-word name.
  // The search table below uses the same parsed list.
  const cities = parseCities({
    cities: [
      { id: 1, name: "Кам'янське", region: 'Дніпропетровська' },
      { id: 2, name: 'Біла Церква' },
      { id: 3, name: 'Київ' },
      { id: 4, name: 'Івано-Франківськ' },
      { id: 5, name: 'Закрите', is_active: false },
      { id: 6, name: 'Знамʼянка' },
      { id: 7, name: 'Арциз' },
    ],
  });

  // Sorting by character code would put 'Івано-Франківськ' first, because І is encoded before А;
  // the Ukrainian locale places it after З.
  it('drops inactive cities and sorts by name in Ukrainian order', () => {
    expect(cities.map((c) => c.name)).toEqual(['Арциз', 'Біла Церква', 'Знамʼянка', 'Івано-Франківськ', "Кам'янське", 'Київ']);
    expect(cities[0]).toEqual({ id: 7, name: 'Арциз' });
  });

  // Names are split at blanks and hyphens and each word is compared by its start, so 'франк' finds
  // 'Івано-Франківськ'. The query is not split: 'біла ц' holds a blank that no single word can
  // contain and finds nothing. Apostrophes are removed on both sides, which makes the spellings
  // equal.
  it.each([
    ['', ['Арциз', 'Біла Церква', 'Знамʼянка', 'Івано-Франківськ', "Кам'янське", 'Київ']],
    ['  ', ['Арциз', 'Біла Церква', 'Знамʼянка', 'Івано-Франківськ', "Кам'янське", 'Київ']],
    ['камян', ["Кам'янське"]],
    ['камʼян', ["Кам'янське"]],
    ['Кам’ян', ["Кам'янське"]],
    ["знам'ян", ['Знамʼянка']],
    ['франк', ['Івано-Франківськ']],
    ['церква', ['Біла Церква']],
    ['к', ["Кам'янське", 'Київ']],
    ['біла ц', []],
    ['івано-ф', []],
    ['Мелітополь', []],
  ])('the query %p finds %p', (query, names) => {
    expect(filterCities(cities, query).map((c) => c.name)).toEqual(names);
  });
});

describe('the registration body', () => {
  it('holds the fields in order, trimmed, with ref cut to 12 characters', () => {
    const body = buildRegisterBody(validForm, '1234', 'ABCDEFGHIJKLMNOPQRST', device);
    // The order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'email',
      'pin',
      'city_id',
      'about',
      'worker_type',
      'category_ids',
      'sms_code',
      'ref',
      'device_id',
      'device_type',
      'platform',
    ]);
    // Only the ends are trimmed: the three blanks inside the name stay. The phone is the prefix
    // plus the local digits, and the 20-letter ref keeps its first 12.
    expect(body).toEqual({
      name: 'Іван   Петренко',
      phone: '+380671112233',
      email: 'ivan@example.com',
      pin: 'abcd',
      city_id: 7,
      about: '',
      worker_type: 'company',
      category_ids: [3, 1],
      sms_code: '1234',
      ref: 'ABCDEFGHIJKL',
      device_id: 'dev-abc123',
      device_type: 'phone',
      platform: 'android',
    });
  });

  // The key must be absent altogether, not present with null or an empty text.
  it.each([[''], [undefined]])('leaves out ref %p', (ref) => {
    expect('ref' in buildRegisterBody(validForm, '1234', ref, device)).toBe(false);
  });
});

describe('replies', () => {
  // A reply counts as sent unless it refuses. An `error` is enough for that when `ok` is missing,
  // while `message` is read only when `ok` is false; a refusal with no text shows the network
  // error.
  it.each([
    [{}, { sent: true }],
    [null, { sent: true }],
    [{ ok: true }, { sent: true }],
    [{ message: 'Код надіслано' }, { sent: true }],
    [{ error: 'Забагато спроб' }, { sent: false, text: 'Забагато спроб' }],
    [{ ok: false, error: 'Забагато спроб' }, { sent: false, text: 'Забагато спроб' }],
    [{ ok: false, message: 'Сервіс SMS недоступний' }, { sent: false, text: 'Сервіс SMS недоступний' }],
    [{ ok: false }, { sent: false, text: 'Помилка мережі' }],
  ])('a code reply %j', (reply, outcome) => {
    expect(readSendCode(reply)).toEqual(outcome);
  });

  // Stricter than the code reply: both a true `ok` and a non-empty token are required, so a token
  // without `ok` is not accepted.
  it.each([
    [{ ok: true, token: 'tok' }, { token: 'tok' }],
    [{ ok: true }, { token: null, text: 'Не вдалося зареєструватися' }],
    [{ ok: true, token: '' }, { token: null, text: 'Не вдалося зареєструватися' }],
    [{ token: 'tok' }, { token: null, text: 'Не вдалося зареєструватися' }],
    [{ ok: false, error: 'Невірний код' }, { token: null, text: 'Невірний код' }],
  ])('a registration reply %j', (reply, outcome) => {
    expect(readRegister(reply)).toEqual(outcome);
  });
});
