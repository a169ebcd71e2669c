// The top-up flow as a state machine: the package step, the transfer step with its intent, the
// instant mode, the credit check and its cooldown. `topUp(state, event)` gives the next state and
// the effects for the screen to run (requests, alerts); the screen sends their outcomes back as
// events. The generation tells which outcomes still count: every intent request and every return
// to the packages raises it.
import { fmtUah } from '../../format';
import { t } from '../../i18n';
import {
  DEFAULT_TOPUP_MAX,
  DEFAULT_TOPUP_MIN,
  DEFAULT_TOPUP_PACKAGES,
  type Card,
  type CheckReply,
  type IntentFailure,
  type IntentReply,
  type TopUpConfig,
  type TopUpIntent,
  type TopUpPackage,
} from './topUpApi';

export const CHECK_COOLDOWN_S = 20;

export type TopUpState = {
  step: 'pick' | 'pay';
  /** The transfer step has been shown: the package step then resumes at the slide it showed. */
  visitedPay: boolean;
  card: Card | null;
  /** The card came with an intent: it outranks the payment-methods card. */
  cardFromIntent: boolean;
  cardLoading: boolean;
  packages: readonly TopUpPackage[];
  min: number;
  max: number;
  note: string;
  /** The amount of the package last chosen; none while the sum is an own one. */
  chosenPackage: number | null;
  ownText: string;
  intent: TopUpIntent | null;
  intentLoading: boolean;
  generation: number;
  instant: boolean;
  checking: boolean;
  /** Seconds until the credit button may be pressed again. */
  cooldown: number;
  /** Raised by every start of a cooldown, so that the screen restarts its one-second timer. */
  cooldownRun: number;
  error: string;
  /** An intent renewed after an expired or cancelled one: the words to show once it comes. */
  renewal: { generation: number; message: string | null } | null;
};

export type TopUpEvent =
  | { type: 'cardLoaded'; card: Card | null }
  | { type: 'configLoaded'; config: TopUpConfig | null }
  | { type: 'typeOwn'; text: string }
  | { type: 'choosePackage'; amount: number }
  | { type: 'chooseOwn' }
  | { type: 'intentReplied'; generation: number; reply: IntentReply }
  | { type: 'intentFailed'; generation: number; failure: IntentFailure }
  | { type: 'back' }
  | { type: 'credit' }
  | { type: 'checkReplied'; generation: number; instant: boolean; amount: number; reply: CheckReply }
  | { type: 'checkFailed'; generation: number; message: string }
  | { type: 'tick' };

export type TopUpEffect =
  | { type: 'requestIntent'; amount: number; generation: number }
  | { type: 'requestCheck'; intentId: string; amount: number; generation: number }
  | { type: 'requestInstantCheck'; amount: number; generation: number }
  | { type: 'dismissKeyboard' }
  | { type: 'credited'; credited: number; bonus: number }
  | { type: 'manual'; message: string | null };

export type Step = [TopUpState, TopUpEffect[]];

export const initialTopUp: TopUpState = Object.freeze({
  step: 'pick',
  visitedPay: false,
  card: null,
  cardFromIntent: false,
  cardLoading: true,
  packages: DEFAULT_TOPUP_PACKAGES,
  min: DEFAULT_TOPUP_MIN,
  max: DEFAULT_TOPUP_MAX,
  note: '',
  chosenPackage: null,
  ownText: '',
  intent: null,
  intentLoading: false,
  generation: 0,
  instant: false,
  checking: false,
  cooldown: 0,
  cooldownRun: 0,
  error: '',
  renewal: null,
}) as TopUpState;

// ---- derived values

/** The own-sum text read as a base-10 whole number; none when it gives no number. */
export function ownSum(text: string): number | null {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

export function sumOf(s: TopUpState): number | null {
  return s.chosenPackage ?? ownSum(s.ownText);
}

export function rangeText(s: Pick<TopUpState, 'min' | 'max'>): string {
  return t('simpleTopUp.rangeHint', 'від {{min}} до {{max}} грн', { min: fmtUah(s.min), max: fmtUah(s.max) });
}

export function rangeError(s: Pick<TopUpState, 'min' | 'max'>): string {
  return t('simpleTopUp.amountRangeError', 'Сума {{range}}', { range: rangeText(s) });
}

/** The recommended package: the marked one, else the 1000 one, else the third of more than two. */
export function recommendedIndex(packages: readonly TopUpPackage[]): number | null {
  const marked = packages.findIndex((p) => p.recommended);
  if (marked >= 0) return marked;
  const thousand = packages.findIndex((p) => p.amount === 1000);
  if (thousand >= 0) return thousand;
  return packages.length > 2 ? 2 : null;
}

/** The bonus of the largest package not above the sum (equal amounts keep their order). */
export function bonusFor(packages: readonly TopUpPackage[], sum: number | null): number {
  if (sum === null) return 0;
  const sorted = packages.map((p, i) => ({ p, i })).sort((a, b) => a.p.amount - b.p.amount || a.i - b.i);
  let bonus = 0;
  for (const { p } of sorted) if (p.amount <= sum) bonus = p.bonus;
  return bonus;
}

/** The bonus shown on the transfer step: the intent's while there is one, else the packages'. */
export function shownBonus(s: TopUpState): number {
  if (s.intent) return s.intent.bonus ?? 0;
  return bonusFor(s.packages, sumOf(s));
}

export function creditDisabled(s: TopUpState): boolean {
  return s.checking || s.intentLoading || s.cooldown > 0 || sumOf(s) === null;
}

/** What the information box says on the transfer step; none while the intent is on its way. */
export type InfoLine = 'instant' | 'code' | 'noCode' | null;
export function infoLine(s: TopUpState): InfoLine {
  if (s.instant) return 'instant';
  if (s.intentLoading) return null;
  return s.intent && s.intent.payCode !== '' ? 'code' : 'noCode';
}

// ---- texts of outcomes

function notFoundText(code: string, message: string | null): string {
  if (message) return message;
  if (code === '') return t('simpleTopUp.notFoundInline', 'Переказ не знайдено. Перевірте суму або зачекайте кілька хвилин.');
  return t(
    'simpleTopUp.notFoundCode',
    'Платіж ще не надійшов. Перевірте, що в призначенні вказано код {{code}}, і спробуйте за хвилину.',
    { code },
  );
}

const cooling = (s: TopUpState): TopUpState => ({ ...s, cooldown: CHECK_COOLDOWN_S, cooldownRun: s.cooldownRun + 1 });

const creditedAmounts = (reply: CheckReply, amount: number) => ({
  credited: reply.credited ? reply.credited : amount,
  bonus: reply.bonus ? reply.bonus : 0,
});

// ---- transitions

function createIntent(s: TopUpState, amount: number, renewal: TopUpState['renewal'] = null): Step {
  const generation = s.generation + 1;
  return [
    {
      ...s,
      step: 'pay',
      visitedPay: true,
      intent: null,
      error: '',
      intentLoading: true,
      generation,
      renewal: renewal ? { ...renewal, generation } : null,
    },
    [{ type: 'requestIntent', amount, generation }],
  ];
}

export function topUp(s: TopUpState, e: TopUpEvent): Step {
  switch (e.type) {
    case 'cardLoaded':
      return [{ ...s, cardLoading: false, card: e.card && !s.cardFromIntent ? e.card : s.card }, []];

    case 'configLoaded': {
      const c = e.config;
      if (!c) return [s, []];
      return [
        {
          ...s,
          packages: c.packages ?? s.packages,
          min: c.min ?? s.min,
          max: c.max ?? s.max,
          note: c.note ?? s.note,
        },
        [],
      ];
    }

    case 'typeOwn':
      return [{ ...s, ownText: e.text.replace(/[^0-9]/g, ''), chosenPackage: null, error: '' }, []];

    case 'choosePackage':
      return createIntent({ ...s, chosenPackage: e.amount, ownText: '' }, e.amount);

    case 'chooseOwn': {
      const n = ownSum(s.ownText);
      if (n === null || n < s.min || n > s.max) return [{ ...s, error: rangeError(s) }, []];
      const [next, effects] = createIntent({ ...s, chosenPackage: null }, n);
      return [next, [{ type: 'dismissKeyboard' }, ...effects]];
    }

    case 'intentReplied': {
      if (e.generation !== s.generation) return [s, []];
      const { intent, card } = e.reply;
      let next: TopUpState = {
        ...s,
        instant: false,
        intentLoading: false,
        intent,
        card: card ?? s.card,
        cardFromIntent: s.cardFromIntent || card !== null,
        // A card that came with the intent is shown, even while the payment methods still load.
        cardLoading: card !== null ? false : s.cardLoading,
      };
      const renewal = s.renewal && s.renewal.generation === e.generation ? s.renewal : null;
      next = { ...next, renewal: null };
      if (renewal && intent) next = cooling({ ...next, error: notFoundText(intent.payCode, renewal.message) });
      return [next, []];
    }

    case 'intentFailed': {
      if (e.generation !== s.generation) return [s, []];
      const next = { ...s, intentLoading: false, renewal: null };
      return e.failure.kind === 'instant'
        ? [{ ...next, instant: true }, []]
        : [{ ...next, error: e.failure.message }, []];
    }

    case 'back':
      return [
        { ...s, generation: s.generation + 1, intent: null, intentLoading: false, error: '', step: 'pick', renewal: null },
        [],
      ];

    case 'credit': {
      if (creditDisabled(s)) return [s, []];
      const amount = sumOf(s);
      // The limits are those of an own sum: a package the server offers is not held to them.
      if (amount === null || (s.chosenPackage === null && (amount < s.min || amount > s.max))) {
        return [{ ...s, error: rangeError(s) }, []];
      }
      if (!s.intent && !s.instant) return createIntent(s, amount);
      const next = { ...s, checking: true, error: '' };
      return s.instant
        ? [next, [{ type: 'requestInstantCheck', amount, generation: s.generation }]]
        : [next, [{ type: 'requestCheck', intentId: (s.intent as TopUpIntent).id, amount, generation: s.generation }]];
    }

    case 'checkReplied': {
      const s1 = { ...s, checking: false };
      const r = e.reply;
      const current = e.generation === s.generation;
      if (e.instant) {
        if (r.status === 'approved') {
          const { credited, bonus } = creditedAmounts(r, e.amount);
          return [s1, [{ type: 'credited', credited, bonus }]];
        }
        if (!current) return [s1, []];
        return [
          cooling({
            ...s1,
            error: t('simpleTopUp.notFoundInline', 'Переказ не знайдено. Перевірте суму або зачекайте кілька хвилин.'),
          }),
          [],
        ];
      }
      if (r.status === 'credited') {
        const { credited, bonus } = creditedAmounts(r, e.amount);
        return [s1, [{ type: 'credited', credited, bonus }]];
      }
      if (!current) return [s1, []];
      if (r.status === 'pending' && r.manual) return [s1, [{ type: 'manual', message: r.message }]];
      if (r.status === 'expired' || r.status === 'cancelled') {
        const old = s.intent;
        if (!old) return [s1, []];
        return createIntent(s1, old.amount, { generation: 0, message: r.message });
      }
      return [cooling({ ...s1, error: notFoundText(s.intent?.payCode ?? '', r.message) }), []];
    }

    case 'checkFailed':
      if (e.generation !== s.generation) return [{ ...s, checking: false }, []];
      return [{ ...s, checking: false, error: e.message }, []];

    case 'tick':
      return [{ ...s, cooldown: s.cooldown <= 1 ? 0 : s.cooldown - 1 }, []];
  }
}
