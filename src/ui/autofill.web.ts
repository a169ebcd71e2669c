// The browser's names of the same hints (its `autocomplete` tokens), so password managers fill the forms.
export const AUTOFILL = Object.freeze({
  tel: 'tel',
  currentPassword: 'current-password',
  newPassword: 'new-password',
  oneTimeCode: 'one-time-code',
} as const);
