// The autofill hints of the app's fields in the names the phone's system knows.
export const AUTOFILL = Object.freeze({
  tel: 'tel',
  currentPassword: 'password',
  newPassword: 'password-new',
  oneTimeCode: 'sms-otp',
} as const);
