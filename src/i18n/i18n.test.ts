/*
 * Pins down the translator and the text table it reads. The first group calls t in both of its
 * forms and checks which text wins and how markers are filled, using real keys of the table, so
 * rewording those entries breaks cases here. The second checks that the language record and the
 * hook's result keep their identity. The last one guards the table itself: its shape, its exact
 * key sets and the keys that must stay out of it.
 */
import { i18n, t, useTranslation } from './index';
import { ukTexts } from './uk';

describe('t', () => {
  // With a string default the table is asked first, and the default shows only when the key leads
  // to no text. That covers a missing key, a group such as supportAdmin.tpl, and a path like
  // common.ok.more that goes on after a text has been reached. An empty string counts as a given
  // default, so the key is not shown in its place.
  it.each([
    ['the table wins over the default', 'common.networkError', 'Немає зв’язку. Спробуйте ще раз', 'Помилка мережі'],
    ['a lower-case default loses too', 'common.yes', 'так', 'Так'],
    ['an absent key shows its default', 'news.title', 'Новини', 'Новини'],
    ['the two defaults of news.emptyHint each show', 'news.emptyHint', 'Новини платформи Brenvo', 'Новини платформи Brenvo'],
    ['a status the table holds', 'orderStatus.in_progress', 'in_progress', 'В роботі'],
    ['a status the table lacks shows as sent', 'orderStatus.contacted', 'contacted', 'contacted'],
    ['an empty default gives an empty text', 'news.empty', '', ''],
    ['a group is no text', 'supportAdmin.tpl', 'fallback', 'fallback'],
    ['a key past a text is absent', 'common.ok.more', 'fallback', 'fallback'],
    ['a key absent from the table by design', 'register.cityNone', 'Такого міста немає у списку', 'Такого міста немає у списку'],
  ])('%s', (_name, key, fallback, expected) => {
    expect(t(key, fallback)).toBe(expected);
  });

  // The same order in the options form, with one more step: when neither the table nor
  // defaultValue has a text, the key itself is returned. Slashes, spaces and apostrophes are
  // ordinary characters in a key; only the full stop separates segments.
  it.each([
    ['a key without any default shows the key', 'orderStatus.contacted', undefined, 'orderStatus.contacted'],
    ['a group without default shows the key', 'supportAdmin.tpl', undefined, 'supportAdmin.tpl'],
    ['a bare namespace shows the key', 'common', undefined, 'common'],
    ['defaultValue shows for an absent key', 'news.title', { defaultValue: 'Новини' }, 'Новини'],
    ['the table wins over defaultValue', 'common.close', { defaultValue: 'Закрий' }, 'Закрити'],
    ['a nested template is found', 'supportAdmin.tplShort.greet', undefined, 'Вітаю'],
    ['a catalogue name with a slash', 'categories.Котли/Бойлери', { defaultValue: 'Котли/Бойлери' }, 'Котли/Бойлери'],
    ['a catalogue name with an apostrophe', "categories.Комп'ютерна допомога", undefined, "Комп'ютерна допомога"],
    ['a catalogue name the table lacks', 'categories.Вивіз сміття', { defaultValue: 'Вивіз сміття' }, 'Вивіз сміття'],
  ])('%s', (_name, key, options, expected) => {
    expect(t(key, options)).toBe(expected);
  });

  // defaultValue chooses the text and is not one of the values, so a marker with that very name
  // stays as written.
  it('fills markers from the options, never defaultValue itself', () => {
    expect(t('lead.onBrenvoYears', { defaultValue: '{{n}} р. на Brenvo', n: 3 })).toBe('3 р. на Brenvo');
    expect(t('news.nope', { defaultValue: 'x {{defaultValue}}', n: 1 })).toBe('x {{defaultValue}}');
  });

  it('fills markers of the default text form', () => {
    // The values fill the table's text, not the default: the default mentions only the price, yet
    // cur is filled too because the winning text has a marker for it.
    expect(t('lead.buyBtn', 'Купити за {{price}}', { price: 250, cur: 'грн' })).toBe('КУПИТИ КОНТАКТ · 250 грн');
    expect(t('leadSent.minsAgo', '', { n: 5 })).toBe('5 хв тому');
  });

  it('fills every occurrence; a marker without a value stays', () => {
    expect(t('x.y', '{{a}} і {{a}}, {{b}}', { a: 'так' })).toBe('так і так, {{b}}');
    // The table text has two markers and only one value is given; the other stays visible instead
    // of turning into a blank.
    expect(t('lead.ofCounter', 'x', { a: 2 })).toBe('2 з {{b}}');
  });

  // Numbers are written plainly, without grouping or a decimal comma, so 1000000 gets no spaces. A
  // 0 must appear as 0 and not as a missing value.
  it.each([
    [5, '5'],
    [12.5, '12.5'],
    [0, '0'],
    [-3, '-3'],
    [1000000, '1000000'],
  ])('writes the number %p as %p', (n, text) => {
    expect(t('x.y', '{{n}}', { n })).toBe(text);
  });

  // Guards against filling by pattern: in a regular-expression replace, $& would insert the match
  // and .* would match anything.
  it('treats marker names and values as plain text', () => {
    expect(t('x.y', 'Сума: {{sum}}', { sum: '$& $1' })).toBe('Сума: $& $1');
    expect(t('x.y', 'a {{.*}} b', { '.*': 'z' })).toBe('a z b');
  });
});

describe('i18n and useTranslation', () => {
  it('speaks Ukrainian only', () => {
    expect(i18n.language).toBe('uk');
  });

  // toBe compares identity. A stable record and a stable t can be listed as hook dependencies
  // without setting off new runs.
  it('returns the same translator and language record on every call', () => {
    const first = useTranslation();
    expect(first).toBe(useTranslation());
    expect(first.t).toBe(t);
    expect(first.i18n).toBe(i18n);
  });
});

describe('ukTexts', () => {
  // Filled while the tests are being declared, before any of them runs, with pairs of dotted path
  // and value.
  const leaves: [string, unknown][] = [];
  const walk = (node: Record<string, unknown>, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      // Only objects are descended into. A null is kept as a leaf so that the type check below
      // fails on it instead of the walk breaking.
      if (value !== null && typeof value === 'object') walk(value as Record<string, unknown>, `${prefix}${key}.`);
      else leaves.push([`${prefix}${key}`, value]);
    }
  };
  walk(ukTexts as unknown as Record<string, unknown>, '');

  it('holds only non-empty texts, and no key segment holds a full stop', () => {
    for (const [key, value] of leaves) {
      // The key is compared along with the type so that a failure names the entry at fault.
      expect([key, typeof value]).toEqual([key, 'string']);
      expect((value as string).length).toBeGreaterThan(0);
    }
    // Collects group names as well as leaf names. The translator splits keys at full stops, so a
    // segment containing one could never be found.
    const segments = (node: Record<string, unknown>): string[] =>
      Object.entries(node).flatMap(([k, v]) =>
        v !== null && typeof v === 'object' ? [k, ...segments(v as Record<string, unknown>)] : [k],
      );
    expect(segments(ukTexts as unknown as Record<string, unknown>).filter((k) => k.includes('.'))).toEqual([]);
  });

  it('holds its 37 namespaces, none of the keys that screens give their own defaults for', () => {
    // Both sides are sorted, so the order in the table is free, but adding or removing a namespace
    // requires a change to this list.
    expect(Object.keys(ukTexts).sort()).toEqual(
      [
        'aboutMe', 'aboutUs', 'account', 'auth', 'balance', 'businessCard', 'categories', 'chat', 'chats',
        'common', 'dispatch', 'editName', 'faq', 'firstSteps', 'help', 'invite', 'lead', 'leadFeed',
        'leadSent', 'myLocation', 'notifPrefs', 'orders', 'orderStatus', 'planner', 'profile', 'register',
        'reviews', 'services', 'servicesLocation', 'settings', 'simpleTopUp', 'support', 'supportAdmin',
        'supportChat', 'tabs', 'workArea', 'workerCard',
      ].sort(),
    );
  });

  it('holds the shared texts of common', () => {
    expect(ukTexts.common).toEqual({
      tryAgain: 'Спробуйте ще раз',
      error: 'Помилка',
      ok: 'OK',
      cancel: 'Скасувати',
      save: 'Зберегти',
      delete: 'Видалити',
      done: 'Готово',
      search: 'Пошук',
      yes: 'Так',
      no: 'Ні',
      client: 'Клієнт',
      retry: 'Спробувати ще раз',
      networkError: 'Помилка мережі',
      close: 'Закрити',
    });
  });

  // Compares whole key sets, so an extra key fails just as a missing one does.
  it.each<[string, string[]]>([
    ['aboutMe', ['title', 'shortLabel', 'shortPh', 'fullLabel', 'fullPh', 'gallery', 'deletePhoto', 'save', 'exampleTitle', 'exampleText']],
    ['businessCard', ['title', 'intro', 'noExperience', 'topProgress']],
    [
      'reviews',
      ['title', 'noReviews', 'reviewForOrder', 'reply', 'yourReply', 'replyPending', 'replyRejected', 'replyPh', 'replySend',
        'askTitle', 'askSub', 'askText', 'askShare', 'askShareText', 'askLinkError', 'external'],
    ],
  ])('holds exactly the keys of %s', (ns, keys) => {
    expect(Object.keys((ukTexts as unknown as Record<string, Record<string, string>>)[ns]).sort()).toEqual([...keys].sort());
  });

  it('gives each catalogue name its own name', () => {
    // Four entries of this namespace are screen messages rather than catalogue names and are left
    // out before counting. A new message key has to join this list, or it will be taken for a
    // name.
    const names = Object.entries(ukTexts.categories).filter(
      ([key]) => !['loadError', 'selectAtLeastOne', 'changeCategories', 'pickWhatYouDo'].includes(key),
    );
    expect(names).toHaveLength(34);
    for (const [key, text] of names) expect(text).toBe(key);
  });

  // Some of these lack the whole namespace, as news does; others lack only the key within an
  // existing one, as lead does. Adding any of them to the table would override the defaults that
  // callers pass.
  it.each([
    'verification.title',
    'common_actions.camera',
    'news.title',
    'news.empty',
    'news.emptyHint',
    'simpleTopUp.willCredit',
    'help.center',
    'editName.over20',
    'lead.experienceMax',
    'register.cityNone',
    'workArea.cities',
    'settings.font_size',
  ])('lacks %s, so the call shows its own default', (key) => {
    expect(t(key, 'DEFAULT')).toBe('DEFAULT');
  });
});
