// The deletion of the account: the balance read first, a warning while money may be left on it,
// a last confirmation, the deletion on the server and, only once the server accepted it, the
// device's clean-up and the sign-out. Every step is a system alert.
import { navigationRef } from '../../app/navigationRef';
import { Alert } from '../../core/alert';
import { api, forceLogout, isApiError, setToken } from '../../core/api';
import { forgetPushToken } from '../../core/push';
import { refusal } from '../../core/reply';
import { tokenStorage } from '../../core/tokenStorage';
import { fmtKop } from '../../format/hryvniaShort';
import { ACCOUNT_PATHS, readBalanceReply } from './accountApi';

export type Translator = (key: string, fallback: string) => string;
export type BusyCallback = (busy: boolean) => void;

/** How long the balance may take before the flow goes on without it. */
export const BALANCE_WAIT_MS = 4000;

// One flow at a time for the whole app: a second start while the balance is read, or a second
// sending while the deletion runs, does nothing.
let running = false;

/** The balance in kopiykas, or none when it is not read within 4 s, refused or failed. */
export function readBalance(): Promise<number | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: number | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), BALANCE_WAIT_MS);
    api.get<unknown>(ACCOUNT_PATHS.balance).then(
      (reply) => finish(readBalanceReply(reply)),
      () => finish(null),
    );
  });
}

function openSupport(): void {
  if (navigationRef.isReady()) navigationRef.navigate('SupportChat');
}

/** Starts the flow; it returns at once and goes on through the dialogs. */
export function confirmDeleteAccount(tr: Translator, onBusy?: BusyCallback): void {
  if (running) return;
  running = true;
  onBusy?.(true);
  void readBalance().then((balance) => {
    running = false;
    onBusy?.(false);
    const title = tr('account.deleteAccount', 'Видалити акаунт');
    const cancel = { text: tr('common.cancel', 'Скасувати'), style: 'cancel' as const };
    const next = {
      text: tr('account.deleteNext', 'Продовжити'),
      style: 'destructive' as const,
      onPress: () => finalStep(tr, onBusy),
    };
    const support = { text: tr('balance.contactSupport', 'Написати в підтримку'), onPress: openSupport };
    if (balance !== null && balance > 0) {
      const text = tr(
        'account.deleteBalanceMsg',
        'На балансі {{amount}} грн. Невикористані власні кошти можна повернути: напишіть у підтримку й дочекайтеся повернення ДО видалення — після видалення повернути не вийде. Бонуси не повертаються.',
      ).replace('{{amount}}', fmtKop(balance));
      Alert.alert(title, text, [support, next, cancel]);
      return;
    }
    const step1 = tr('account.deleteStep1', 'Буде видалено профіль, послуги, фото робіт і контакти.');
    if (balance === null) {
      // The balance is unknown: money may still be on it, so the master hears what deleting costs.
      const warn = tr(
        'account.deleteBalanceUnknown',
        'Не вдалося перевірити баланс. Якщо на ньому лишилися власні кошти, напишіть у підтримку й дочекайтеся повернення ДО видалення — після видалення повернути не вийде.',
      );
      Alert.alert(title, `${step1}\n\n${warn}`, [support, next, cancel]);
      return;
    }
    Alert.alert(title, step1, [cancel, next]);
  });
}

/** The last confirmation. */
export function finalStep(tr: Translator, onBusy?: BusyCallback): void {
  Alert.alert(tr('account.deleteFinalTitle', 'Видалити назавжди?'), tr('account.deleteFinalMsg', 'Цю дію не можна скасувати.'), [
    { text: tr('common.cancel', 'Скасувати'), style: 'cancel' },
    { text: tr('account.deleteForever', 'Видалити назавжди'), style: 'destructive', onPress: () => void run(tr, onBusy) },
  ]);
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // the account is gone on the server: a local store that fails must not stop the sign-out
  }
}

/** Sends the deletion; only an accepted one clears the device and leads to the sign-out. */
export async function run(tr: Translator, onBusy?: BusyCallback): Promise<void> {
  if (running) return;
  running = true;
  onBusy?.(true);
  try {
    const reply = await api.post<unknown>(ACCOUNT_PATHS.deleteAccount, { confirm: true });
    const why = refusal(reply);
    if (why !== null) {
      // a 2xx reply that says `ok: false`: nothing was deleted, so nothing is removed here
      Alert.alert(tr('common.error', 'Помилка'), why !== '' ? why : tr('common.tryAgain', 'Спробуйте ще раз'));
      return;
    }
    await quietly(() => setToken(null));
    await quietly(() => tokenStorage.clearSavedCredentials());
    await quietly(forgetPushToken);
    Alert.alert(
      tr('account.deletedTitle', 'Акаунт видалено'),
      tr('account.deletedMsg', 'Ваш акаунт і дані видалено з Brenvo.'),
      [{ text: 'OK', onPress: () => void forceLogout() }],
      { cancelable: false },
    );
  } catch (error) {
    Alert.alert(
      tr('common.error', 'Помилка'),
      isApiError(error) && error.message ? error.message : tr('common.networkError', 'Помилка мережі'),
    );
  } finally {
    running = false;
    onBusy?.(false);
  }
}

/** For tests: forgets a flow left running by an earlier test. */
export function resetDeletionForTests(): void {
  running = false;
}
