// The texts of the help, FAQ, about, invitation and support screens: exactly the keys the screens
// ask for, none missing and none extra, and FAQ entries of a readable length.
import { ukTexts } from '../../i18n/uk';

/**
 * Numbered keys counted from 1: `range('q')` gives q1 to q19. A twentieth FAQ entry needs the
 * length here raised, or the key comparison fails.
 */
const range = (prefix: string) => Array.from({ length: 19 }, (_, i) => `${prefix}${i + 1}`);

describe('support and help texts', () => {
  it.each([
    ['help', ['intro', 'secContact', 'secGuide', 'chatSub']],
    ['faq', ['title', 'askSupport', ...range('q'), ...range('a')]],
    [
      'aboutUs',
      ['title', 'subtitle', 'missionTitle', 'missionText', 'valuesTitle', 'value1Title', 'value1Text', 'value2Title', 'value2Text',
        'value3Title', 'value3Text', 'goalsTitle', 'goal1', 'goal2', 'goal3', 'goal4', 'contactTitle', 'contactText', 'statClients',
        'statTasks', 'statWorkers', 'writeSupport'],
    ],
    [
      'invite',
      ['title', 'linkTitle', 'linkSub', 'share', 'copy', 'copied', 'howTitle', 'step1', 'step2', 'step3', 'statTotal', 'statActive',
        'empty', 'mDone', 'mNew', 'badgeActive', 'badgeWait', 'shareText'],
    ],
    [
      'support',
      ['addPhoto', 'camera', 'cameraPermission', 'feedbackTitle', 'feedbackIntro', 'kindSuggestion', 'kindComplaint', 'kindOther',
        'phSuggestion', 'phComplaint', 'phOther', 'gallery', 'ticketCreated', 'message', 'responseTime', 'selectSource', 'submit',
        'submitError', 'success'],
    ],
    ['supportChat', ['title', 'subject', 'placeholder', 'emptyTitle', 'emptySub', 'camera', 'gallery', 'addPhoto', 'photoReady']],
  ])('%s holds exactly its keys', (ns, keys) => {
    // Both sides are sorted, so the order of keys in the dictionary doesn't matter, while a
    // missing or an extra key fails. Adding a text to one of these groups therefore means adding
    // its key to the table above.
    expect(Object.keys((ukTexts as unknown as Record<string, object>)[ns]).sort()).toEqual([...keys].sort());
  });

  it('each FAQ question is one line of 17 to 46 characters ending in "?", each answer 68 to 300 characters', () => {
    const faq = ukTexts.faq as Record<string, string>;
    for (const q of range('q')) {
      // The key travels inside the compared array so that a failure names the question at fault. A
      // 50-character q3, for example, gives ["q3", false, true, false] against the expected ["q3",
      // true, true, false].
      expect([q, faq[q].length >= 17 && faq[q].length <= 46, faq[q].endsWith('?'), faq[q].includes('\n')]).toEqual([q, true, true, false]);
    }
    for (const a of range('a')) expect([a, faq[a].length >= 68 && faq[a].length <= 300]).toEqual([a, true]);
  });

  it('the FAQ names screens, rows and buttons only by the labels the app shows', () => {
    // This list is kept by hand: a label newly quoted in the FAQ has to be added here too.
    const labels = [
      'Доступно', 'Надіслані', 'Допомога', 'Послуги', 'Зона роботи', 'Послуги і локалізація', 'Змінити зону роботи',
      'Змінити радіус', 'Купити контакт', 'Запросити майстра', 'В роботі', 'Зроблено', 'Не взявся',
    ];
    // Collects each «…» quotation from questions and answers alike. `match` gives null for a text
    // without one, which the fallback turns into an empty list.
    const quoted = Object.values(ukTexts.faq as Record<string, string>).flatMap((text) => text.match(/«[^»]*»/g) ?? []);
    // Without this check, a FAQ that quotes nothing would pass the next one with no label
    // compared.
    expect(quoted.length).toBeGreaterThan(0);
    // The slice cuts off the two quote marks. Comparing the leftovers with an empty list makes a
    // failure print the unknown labels themselves.
    expect(quoted.map((q) => q.slice(1, -1)).filter((q) => !labels.includes(q))).toEqual([]);
  });

  it('the ticket form shows the texts it quotes', () => {
    // Compares just these six texts; other keys of the group may change freely here.
    expect(ukTexts.support).toMatchObject({
      kindSuggestion: 'Пропозиція',
      kindComplaint: 'Скарга',
      kindOther: 'Інше',
      phSuggestion: 'Опишіть вашу ідею або що варто покращити в застосунку…',
      phComplaint: 'Опишіть проблему якомога детальніше…',
      phOther: 'Ваше повідомлення…',
    });
  });
});
