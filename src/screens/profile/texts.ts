// The fixed texts of the profile tab and the identity check (they do not go through the text table).

export const PROFILE_TEXTS = Object.freeze({
  uploadFailed: 'Не вийшло',
  title: 'Профіль',
  loadFailed: 'Не вдалося завантажити профіль',
  loading: 'Завантаження',
  coverTitle: 'Банер профілю',
  photoTitle: 'Фото профілю',
  aboutMe: 'Про мене',
  businessCard: 'Моя візитівка',
  reviews: 'Відгуків',
  services: 'Послуги',
  workZone: 'Зона роботи',
  km: 'км',
  editCover: 'Редагувати банер',
  changePhoto: 'Змінити фото профілю',
  share: 'Поділитися профілем',
  editName: 'Редагувати ім’я',
  verified: 'Верифіковано',
  notVerified: 'Не верифіковано',
  verificationPending: 'На перевірці',
  verificationResend: 'Надіслати знову',
  verificationStart: 'Пройти верифікацію',
  receiving: 'Отримую заявки',
  paused: 'Пауза',
  camera: 'Камера',
  gallery: 'Галерея',
});

/**
 * Object.freeze fixes the entries at run time, so every screen reads the same wording. verifiedOn
 * and sentOn are templates, not finished texts: withDate in verificationModel.ts passes them
 * through fill, and shown directly they would print the raw "{{date}}" marker. The marker's name
 * must stay equal to the key withDate passes. verificationModel.test.ts spells out several of
 * these sentences in full, so rewording one means changing the expected banner there too.
 */
export const VERIFICATION_TEXTS = Object.freeze({
  photoTitle: 'Фото документа',
  resend: 'Надіслати знову',
  send: 'Надіслати на перевірку',
  title: 'Верифікація',
  loading: 'Завантаження',
  photoPicked: 'Фото документа обрано',
  pick: 'Обрати фото',
  removePhoto: 'Прибрати фото',
  photoHint: 'Усі дані мають читатися; без відблисків і обрізаних країв',
  otherPhoto: 'Інше фото',
  comment: 'Коментар (необовʼязково)',
  commentPlaceholder: 'Наприклад: прізвище змінено, документ старого зразка',
  privacy: 'Фото бачить лише підтримка. Після перевірки воно не публікується.',
  verifiedTitle: 'Ви верифіковані',
  verifiedText: 'Клієнти бачать значок у вашому профілі та у списку майстрів.',
  pendingTitle: 'На перевірці',
  rejectedTitle: 'Не підтверджено',
  rejectedText: 'Документ не вдалося розібрати. Надішліть чіткіше фото.',
  intro: 'Верифіковані майстри отримують значок у профілі — клієнти більше довіряють і частіше обирають їх. Надішліть фото паспорта/ID-картки або посвідчення водія. Дані бачить лише підтримка й не публікує.',
  verifiedOn: 'Підтверджено {{date}}',
  sentOn: 'Надіслано {{date}}',
  pendingText: 'Зазвичай до 1 робочого дня. Повідомимо, щойно підтримка перевірить документ.',
  loadFailed: 'Не вдалося завантажити стан верифікації',
  loadFailedSub: 'Перевірте звʼязок і спробуйте ще раз.',
});

/** A text with its "{{name}}" markers filled in. */
export function fill(text: string, values: Record<string, string | number>): string {
  // Each key takes one pass over the text, and split with join replaces every occurrence of its
  // marker, not just the first. 'Надіслано {{date}}' with date '27 грудня 2026' gives 'Надіслано
  // 27 грудня 2026'. A marker without a value stays as it is, a value without a marker changes
  // nothing, and numbers become text through String.
  return Object.keys(values).reduce((out, name) => out.split(`{{${name}}}`).join(String(values[name])), text);
}
