/*
 * Drives the top-up state machine as a pure function: topUp takes a state and an event and returns
 * the next state with a list of effects, so no request, timer or screen is involved. Server
 * replies are played in as events, partly built by hand and partly through the real readers of
 * topUpApi. A generation number runs through nearly all of it: choosing a sum, going back and
 * asking for an intent again each raise it, and a reply with an older number is stale. The blocks
 * follow the user's path from packages to sum, intent and credit check.
 */
import { ApiError } from '../../core/api';
import {
  DEFAULT_TOPUP_PACKAGES,
  intentFailure,
  normalisePackage,
  readIntentReply,
  readPaymentCard,
  readTopUpConfig,
  type CheckReply,
  type TopUpIntent,
} from './topUpApi';
import {
  bonusFor,
  creditDisabled,
  infoLine,
  initialTopUp,
  rangeText,
  recommendedIndex,
  shownBonus,
  sumOf,
  topUp,
  type TopUpEvent,
  type TopUpState,
} from './topUpMachine';

/**
 * Feeds the events through one after another, each on the state the last one left, and gathers the
 * effects of all steps in order. Tests of the last effect therefore read it with at(-1).
 */
const run = (events: TopUpEvent[], from: TopUpState = initialTopUp) => {
  let s = from;
  const effects = [];
  for (const e of events) {
    const [next, fx] = topUp(s, e);
    s = next;
    effects.push(...fx);
  }
  return { s, effects };
};

/**
 * The defaults match the built-in 1000 package, so a bonus of 150 can come from either source
 * unless a test changes it.
 */
const intent = (fields: Partial<TopUpIntent> = {}): TopUpIntent => ({ id: '7', payCode: 'BR-K7Q2M', amount: 1000, bonus: 150, ...fields });
/**
 * A check that found nothing yet, without a message; tests override just the fields they are
 * about.
 */
const check = (fields: Partial<CheckReply>): CheckReply => ({ status: 'pending', credited: null, bonus: null, manual: false, message: null, ...fields });

/** On the transfer step with an intent for 1000 (generation 1). */
function paying(fields: Partial<TopUpIntent> = {}) {
  // The first choice brings the generation to 1, so the reply has to carry 1 to be taken.
  return run([
    { type: 'choosePackage', amount: 1000 },
    { type: 'intentReplied', generation: 1, reply: { intent: intent(fields), card: null } },
  ]).s;
}

/**
 * The wording used when the intent has a code the user can compare with the transfer.
 */
const NOT_FOUND_CODE = (code: string) =>
  `Платіж ще не надійшов. Перевірте, що в призначенні вказано код ${code}, і спробуйте за хвилину.`;
/**
 * The wording for a transfer without a code, in instant mode or when the intent came with an empty
 * one.
 */
const NOT_FOUND_INLINE = 'Переказ не знайдено. Перевірте суму або зачекайте кілька хвилин.';

describe('packages', () => {
  // A total that is missing, zero or unreadable is worked out from the other two, and the mark
  // counts only as a real true.
  it.each([
    [{ amount: 500, bonus: 50, total: 550 }, { amount: 500, bonus: 50, total: 550, recommended: false }],
    [{ amount: 500, bonus: 50 }, { amount: 500, bonus: 50, total: 550, recommended: false }],
    [{ amount: 500, bonus: 50, total: 0 }, { amount: 500, bonus: 50, total: 550, recommended: false }],
    [{ amount: 'x', bonus: null, total: 'y', recommended: true }, { amount: 0, bonus: 0, total: 0, recommended: true }],
    [{ amount: 1000, recommended: 'true' }, { amount: 1000, bonus: 0, total: 1000, recommended: false }],
    [{ amount: 1000, recommended: 1 }, { amount: 1000, bonus: 0, total: 1000, recommended: false }],
  ])('%p is normalised to %p', (raw, expected) => {
    expect(normalisePackage(raw)).toEqual(expected);
  });

  // A package without a bonus, since the choice depends on the mark, the amount and the position
  // alone.
  const pk = (amount: number, recommended = false) => ({ amount, bonus: 0, total: amount, recommended });
  // The rules apply in this order: first marked package, then the 1000 one, then the third of a
  // list longer than two, else none. In the second case the mark at index 2 beats the 1000 at
  // index 1.
  it.each([
    ['the built-in ones: the 1000 package', DEFAULT_TOPUP_PACKAGES, 2],
    ['a marked one first', [pk(200), pk(1000), pk(3000, true), pk(5000, true)], 2],
    ['the 1000 one when none is marked', [pk(1000), pk(200), pk(300)], 0],
    ['the third of more than two', [pk(200), pk(300), pk(400)], 2],
    ['none of two without a mark or a 1000', [pk(200), pk(300)], null],
  ])('the recommended package: %s', (_name, list, index) => {
    expect(recommendedIndex(list)).toBe(index);
  });

  // The bonus comes from the largest package the sum reaches and is not scaled: 999 still gets the
  // 50 of the 500 package, and 5000 gets the 400 of the 2000 one.
  it.each([
    [null, 0],
    [150, 0],
    [999, 50],
    [1000, 150],
    [5000, 400],
  ])('the bonus for %p is %p', (sum, bonus) => {
    expect(bonusFor(DEFAULT_TOPUP_PACKAGES, sum)).toBe(bonus);
  });

  it('the server config replaces what it brings and keeps the rest', () => {
    // An empty list and a minimum of 0 count as not sent, while an empty note is a value and does
    // replace the old one.
    const config = readTopUpConfig({ ok: true, packages: [], min_amount: 0, max_amount: 20000, note: '' });
    const { s } = run([{ type: 'configLoaded', config }]);
    // toBe checks that the very same list was kept, not an equal copy.
    expect(s.packages).toBe(DEFAULT_TOPUP_PACKAGES);
    expect([s.min, s.max, s.note]).toEqual([100, 20000, '']);
    expect(rangeText(s)).toBe('від 100 до 20 000 грн');
    expect(readTopUpConfig({ ok: false, packages: [{ amount: 1 }] })).toBeNull();
  });

  it('the card of the payment methods is the first manual card; one from an intent outranks it', () => {
    // The first method is of another type and must be passed over.
    const reply = { ok: true, methods: [{ type: 'other', config: {} }, { type: 'manual_card', config: { card_number: '4441 1111' } }] };
    expect(readPaymentCard(reply)).toEqual({ cardNumber: '4441 1111', holderName: '', bank: '' });
    const fromIntent = { cardNumber: '5375000011112222', holderName: 'Бренво', bank: '' };
    // The order matters: the payment methods answer last, and their card must still not replace
    // the one from the intent.
    const { s } = run([
      { type: 'choosePackage', amount: 500 },
      { type: 'intentReplied', generation: 1, reply: { intent: null, card: fromIntent } },
      { type: 'cardLoaded', card: readPaymentCard(reply) },
    ]);
    expect(s.card).toBe(fromIntent);
    expect(s.cardLoading).toBe(false);
  });

  it('a card that came with the intent shows while the payment methods are still on their way', () => {
    const fromIntent = { cardNumber: '5375000011112222', holderName: '', bank: '' };
    const withCard = run([
      { type: 'choosePackage', amount: 500 },
      { type: 'intentReplied', generation: 1, reply: { intent: intent(), card: fromIntent } },
    ]).s;
    expect([withCard.card, withCard.cardLoading]).toEqual([fromIntent, false]);
    // With no card in the reply the loading mark has to stay, as the payment methods may still
    // bring one.
    const without = run([
      { type: 'choosePackage', amount: 500 },
      { type: 'intentReplied', generation: 1, reply: { intent: intent(), card: null } },
    ]).s;
    expect([without.card, without.cardLoading]).toEqual([null, true]);
  });
});

describe('choosing the sum', () => {
  it('a package goes to the transfer step with a new generation and an intent request', () => {
    // The typed 300 is there to show that choosing a package clears it.
    const { s, effects } = run([{ type: 'typeOwn', text: '300' }, { type: 'choosePackage', amount: 1000 }]);
    expect(s).toMatchObject({ step: 'pay', ownText: '', chosenPackage: 1000, intentLoading: true, generation: 1 });
    // The effect carries the generation, so the reply can be matched to this very request.
    expect(effects).toEqual([{ type: 'requestIntent', amount: 1000, generation: 1 }]);
  });

  // 99 and 50001 lie just outside the default limits of 100 and 50000. Leading zeros and
  // characters that are no digits are dropped, so '000150' and '1 5x0' both give 150.
  it.each([
    ['', null],
    ['99', null],
    ['50001', null],
    ['000150', 150],
    ['1 5x0', 150],
  ])('the own sum %p gives %p', (text, sum) => {
    // The first package is chosen and left again so that a chosen package exists to be cleared.
    // That uses up generations 1 and 2, which is why the request below carries 3.
    const { s, effects } = run([{ type: 'choosePackage', amount: 500 }, { type: 'back' }, { type: 'typeOwn', text }, { type: 'chooseOwn' }]);
    if (sum === null) {
      expect(s.step).toBe('pick');
      expect(s.error).toBe('Сума від 100 до 50 000 грн');
    } else {
      expect(s.chosenPackage).toBeNull();
      // The keyboard is dismissed before the request is sent; slice(-2) skips the effects of the
      // earlier package.
      expect(effects.slice(-2)).toEqual([{ type: 'dismissKeyboard' }, { type: 'requestIntent', amount: sum, generation: 3 }]);
    }
  });

  it('typing clears the chosen package and the error line', () => {
    // Choosing with nothing typed raises the error first, so there is one to clear. The 12 is
    // below the minimum and typing still shows no error, as limits are tested only when the sum is
    // chosen.
    const { s } = run([{ type: 'chooseOwn' }, { type: 'typeOwn', text: '12' }]);
    expect(s.error).toBe('');
    expect(sumOf(s)).toBe(12);
  });
});

describe('the intent', () => {
  it.each([
    ['with a code', { intent: { id: 7, pay_code: 'BR-1', amount: 1000, bonus: 150 } }, { instant: false, error: '', info: 'code' }],
    // Without a code the master is told that none came, never to put one in the transfer.
    ['without a code', { intent: { id: 7, pay_code: '', amount: 1000 } }, { instant: false, error: '', info: 'noCode' }],
    ['without an intent', { pay: { card_number: '5375 1111' } }, { instant: false, error: '', info: 'noCode' }],
  ])('a reply %s', (_name, reply, expected) => {
    // The raw replies go through readIntentReply, so the numeric id and the missing intent are
    // covered as the server would send them.
    const { s } = run([{ type: 'choosePackage', amount: 1000 }, { type: 'intentReplied', generation: 1, reply: readIntentReply(reply) }]);
    expect({ instant: s.instant, error: s.error, info: infoLine(s) }).toEqual(expected);
    // Loading ends even when the reply brought no intent; otherwise the step would wait for ever.
    expect(s.intentLoading).toBe(false);
  });

  // Instant mode needs both the status 404 or 405 and the generic code. A 404 with its own code
  // shows the server's words, and the rest fall back to the general line.
  it.each([
    ['404 without a code', new ApiError(404, 'http_error', 'Помилка 404'), { instant: true, error: '' }],
    ['405 without a code', new ApiError(405, 'http_error', 'Помилка 405'), { instant: true, error: '' }],
    ['404 with a code', new ApiError(404, 'not_found', 'Сервіс вимкнено'), { instant: false, error: 'Сервіс вимкнено' }],
    ['500', new ApiError(500, 'http_error', 'Помилка 500'), { instant: false, error: 'Помилка. Спробуйте знову.' }],
    ['no answer', new TypeError('Network request failed'), { instant: false, error: 'Помилка. Спробуйте знову.' }],
  ])('a failure %s', (_name, error, expected) => {
    const { s } = run([{ type: 'choosePackage', amount: 1000 }, { type: 'intentFailed', generation: 1, failure: intentFailure(error) }]);
    expect({ instant: s.instant, error: s.error }).toEqual(expected);
    expect(infoLine(s)).toBe(expected.instant ? 'instant' : 'noCode');
  });

  // Going back raises the generation to 2, so both late events, numbered 1, are ignored and cannot
  // switch on instant mode either.
  it('a reply of a stale generation changes nothing', () => {
    const { s } = run([
      { type: 'choosePackage', amount: 1000 },
      { type: 'back' },
      { type: 'intentReplied', generation: 1, reply: { intent: intent(), card: null } },
      { type: 'intentFailed', generation: 1, failure: { kind: 'instant' } },
    ]);
    expect(s).toMatchObject({ intent: null, instant: false, step: 'pick', generation: 2 });
  });

  it('the bonus shown is the intent’s while there is one, else the packages’', () => {
    expect(shownBonus(paying({ bonus: 999 }))).toBe(999);
    // An intent without a bonus means 0, not the 150 of the matching package.
    expect(shownBonus(paying({ bonus: null }))).toBe(0);
    // No intent has come yet, so the package list supplies the figure.
    expect(shownBonus(run([{ type: 'choosePackage', amount: 1000 }]).s)).toBe(150);
  });
});

describe('the credit check', () => {
  // The failed request leaves the step with nothing to check, so the button serves as a retry. It
  // takes a new generation and clears the old error line.
  it('without an intent and outside the instant mode, the button asks for an intent again', () => {
    const { s, effects } = run([
      { type: 'choosePackage', amount: 1000 },
      { type: 'intentFailed', generation: 1, failure: { kind: 'error', message: 'x' } },
      { type: 'credit' },
    ]);
    expect(effects.at(-1)).toEqual({ type: 'requestIntent', amount: 1000, generation: 2 });
    expect(s.error).toBe('');
  });

  it('an own sum outside the limits is refused at the button; a package outside them is not', () => {
    const own = run([{ type: 'configLoaded', config: { packages: null, min: 100, max: 5000, note: null } }, { type: 'typeOwn', text: '800' }, { type: 'chooseOwn' }]).s;
    // The limit is lowered by hand after 800 was accepted, to show that the button tests an own
    // sum again. No effect means that no check is sent.
    const shrunk = topUp(
      { ...own, intent: intent({ amount: 800 }), intentLoading: false, max: 500 },
      { type: 'credit' },
    );
    expect(shrunk[0].error).toBe('Сума від 100 до 500 грн');
    expect(shrunk[1]).toEqual([]);

    // A package comes from the server's own list, so 60000 passes although the maximum is 50000.
    const wide = run([
      { type: 'configLoaded', config: { packages: [{ amount: 60000, bonus: 15000, total: 75000, recommended: false }], min: 100, max: 50000, note: null } },
      { type: 'choosePackage', amount: 60000 },
      { type: 'intentReplied', generation: 1, reply: { intent: intent({ amount: 60000 }), card: null } },
      { type: 'credit' },
    ]);
    expect(wide.effects.at(-1)).toEqual({ type: 'requestCheck', intentId: '7', amount: 60000, generation: 1 });
    expect(wide.s.error).toBe('');
  });

  // The number after the name is 1 for a current check and 0 for one that became stale. A credited
  // reply is reported in both cases, because the money has arrived wherever the user is by then;
  // the others show nothing once stale. Missing figures fall back to the requested 1000 and a
  // bonus of 0, and an unknown status is treated like pending.
  it.each([
    ['credited, current', 1, check({ status: 'credited', credited: 1000, bonus: 150 }), { effect: { type: 'credited', credited: 1000, bonus: 150 } }],
    ['credited, stale', 0, check({ status: 'credited', credited: 550.5 }), { effect: { type: 'credited', credited: 550.5, bonus: 0 } }],
    ['credited without figures', 1, check({ status: 'credited' }), { effect: { type: 'credited', credited: 1000, bonus: 0 } }],
    ['manual, current', 1, check({ manual: true, message: 'Шукаємо' }), { effect: { type: 'manual', message: 'Шукаємо' } }],
    ['manual, stale', 0, check({ manual: true }), { effect: undefined, error: '', cooldown: 0 }],
    ['pending, current', 1, check({}), { effect: undefined, error: NOT_FOUND_CODE('BR-K7Q2M'), cooldown: 20 }],
    ['pending with words', 1, check({ message: 'Ще шукаємо' }), { effect: undefined, error: 'Ще шукаємо', cooldown: 20 }],
    ['an odd status', 1, check({ status: '???' }), { effect: undefined, error: NOT_FOUND_CODE('BR-K7Q2M'), cooldown: 20 }],
    ['pending, stale', 0, check({}), { effect: undefined, error: '', cooldown: 0 }],
  ])('an intent check %s', (_name, generationDelta, reply, expected) => {
    const s0 = paying();
    const [s1, fx1] = topUp(s0, { type: 'credit' });
    expect(s1.checking).toBe(true);
    expect(fx1).toEqual([{ type: 'requestCheck', intentId: '7', amount: 1000, generation: 1 }]);
    // A stale check: the master went back to the packages meanwhile.
    const s2 = generationDelta ? s1 : topUp(s1, { type: 'back' })[0];
    const [s3, fx3] = topUp(s2, { type: 'checkReplied', generation: 1, instant: false, amount: 1000, reply });
    // Even a stale reply has to end the checking, or the mark would stay set after the request is
    // over.
    expect(s3.checking).toBe(false);
    // An undefined effect here means that the list was empty.
    expect(fx3[0]).toEqual(expected.effect);
    // The rows that end in an effect name no error line, so there is nothing to compare for them.
    if ('error' in expected) expect({ error: s3.error, cooldown: s3.cooldown }).toEqual({ error: expected.error, cooldown: expected.cooldown });
  });

  it('a not-found check without a code says so without naming an empty code', () => {
    const [s1] = topUp(paying({ payCode: '' }), { type: 'credit' });
    // The empty code makes the machine choose the wording without one, which avoids a sentence
    // with a hole in it.
    const [s2] = topUp(s1, { type: 'checkReplied', generation: 1, instant: false, amount: 1000, reply: check({}) });
    expect(s2.error).toBe(NOT_FOUND_INLINE);
  });

  // Plays the whole renewal: the check reports a dead intent, the machine drops it and asks for
  // another for the same 1000, and only the new intent's arrival shows the line.
  it.each([['expired'], ['cancelled']])('an %s intent is renewed for its sum, then the line names the new code and cools down', (status) => {
    const [s1] = topUp(paying({ amount: 1000 }), { type: 'credit' });
    const [s2, fx2] = topUp(s1, { type: 'checkReplied', generation: 1, instant: false, amount: 1000, reply: check({ status }) });
    expect(fx2).toEqual([{ type: 'requestIntent', amount: 1000, generation: 2 }]);
    // The cooldown waits at 0 until the renewed intent is there, since the line to show must name
    // its code.
    expect(s2).toMatchObject({ intent: null, intentLoading: true, checking: false, cooldown: 0 });
    const [s3] = topUp(s2, { type: 'intentReplied', generation: 2, reply: { intent: intent({ id: '8', payCode: 'BR-NEW22' }), card: null } });
    expect(s3).toMatchObject({ error: NOT_FOUND_CODE('BR-NEW22'), cooldown: 20 });
    expect(s3.intent?.id).toBe('8');
  });

  // The words kept for the renewal are discarded along with it, so 'Код застарів' is not shown
  // without an intent.
  it('a renewal that brings no intent shows nothing more', () => {
    const [s1] = topUp(paying(), { type: 'credit' });
    const [s2] = topUp(s1, { type: 'checkReplied', generation: 1, instant: false, amount: 1000, reply: check({ status: 'expired', message: 'Код застарів' }) });
    const [s3] = topUp(s2, { type: 'intentReplied', generation: 2, reply: { intent: null, card: null } });
    expect({ error: s3.error, cooldown: s3.cooldown }).toEqual({ error: '', cooldown: 0 });
    // A later ordinary intent shows no stale renewal words.
    const [s4] = topUp(s3, { type: 'credit' });
    // The button asked for a new intent after the failed renewal, which makes this generation 3.
    const [s5] = topUp(s4, { type: 'intentReplied', generation: 3, reply: { intent: intent(), card: null } });
    expect(s5.error).toBe('');
  });

  // Instant checks follow the same rule: an approval counts even when stale, with the asked 500
  // standing for a missing figure, while a stale miss stays silent. The line names no code, as
  // this mode has none.
  it.each([
    ['approved', 'current', check({ status: 'approved', credited: 500, bonus: 50 }), { effect: { type: 'credited', credited: 500, bonus: 50 }, error: '' }],
    ['approved', 'stale', check({ status: 'approved' }), { effect: { type: 'credited', credited: 500, bonus: 0 }, error: '' }],
    ['not found', 'current', check({ status: 'not_found' }), { effect: undefined, error: NOT_FOUND_INLINE }],
    ['not found', 'stale', check({ status: 'not_found' }), { effect: undefined, error: '' }],
  ])('an instant check %s, %s', (_name, when, reply, expected) => {
    const s0 = run([
      { type: 'choosePackage', amount: 500 },
      { type: 'intentFailed', generation: 1, failure: { kind: 'instant' } },
    ]).s;
    const [s1, fx1] = topUp(s0, { type: 'credit' });
    // The effect differs from an intent check in having no intent id; the sum is all there is to
    // look for.
    expect(fx1).toEqual([{ type: 'requestInstantCheck', amount: 500, generation: 1 }]);
    const s2 = when === 'stale' ? topUp(s1, { type: 'back' })[0] : s1;
    const [s3, fx3] = topUp(s2, { type: 'checkReplied', generation: 1, instant: true, amount: 500, reply });
    expect(fx3[0]).toEqual(expected.effect);
    expect(s3.error).toBe(expected.error);
  });

  // The missing intent service is remembered, so the next choice shows the instant line at once. A
  // request still goes out with generation 3, and a real intent in its reply ends the mode.
  it('instant mode stays through a return to the packages until an intent is answered', () => {
    const { s } = run([
      { type: 'choosePackage', amount: 500 },
      { type: 'intentFailed', generation: 1, failure: { kind: 'instant' } },
      { type: 'back' },
    ]);
    expect(s.instant).toBe(true);
    const again = run([{ type: 'choosePackage', amount: 1000 }], s).s;
    expect(infoLine(again)).toBe('instant');
    expect(run([{ type: 'intentReplied', generation: 3, reply: { intent: intent(), card: null } }], again).s.instant).toBe(false);
  });

  // A failed request says nothing about the transfer, so no wait is imposed and the button can be
  // used again straight away.
  it('a failed check shows its line without a cooldown; a stale failure shows nothing', () => {
    const [s1] = topUp(paying(), { type: 'credit' });
    expect(topUp(s1, { type: 'checkFailed', generation: 1, message: 'Сервер зайнятий' })[0]).toMatchObject({ error: 'Сервер зайнятий', cooldown: 0, checking: false });
    // Going back makes the failure stale: its text is dropped, but the checking mark is still
    // cleared.
    const [back] = topUp(s1, { type: 'back' });
    expect(topUp(back, { type: 'checkFailed', generation: 1, message: 'x' })[0]).toMatchObject({ error: '', checking: false });
  });

  it('the cooldown counts down to 0, holds the button and survives a return to the packages', () => {
    const [s1] = topUp(paying(), { type: 'credit' });
    let [s] = topUp(s1, { type: 'checkReplied', generation: 1, instant: false, amount: 1000, reply: check({}) });
    expect(s.cooldown).toBe(20);
    expect(creditDisabled(s)).toBe(true);
    // A press during the cooldown gives no effect, so no second check is sent.
    expect(topUp(s, { type: 'credit' })[1]).toEqual([]);
    // Neither going back nor choosing another package resets the wait, so it cannot be skipped by
    // leaving the step.
    s = run([{ type: 'back' }, { type: 'choosePackage', amount: 500 }], s).s;
    expect(s.cooldown).toBe(20);
    // 19 ticks take the 20 down to 1; the next one reaches 0.
    for (let i = 0; i < 19; i++) s = topUp(s, { type: 'tick' })[0];
    expect(s.cooldown).toBe(1);
    s = topUp(s, { type: 'tick' })[0];
    expect(s.cooldown).toBe(0);
    // A further tick stays at 0 and does not go negative.
    expect(topUp(s, { type: 'tick' })[0].cooldown).toBe(0);
  });
});
