export { parseUtc, stamp, dayMonth, freshAgo, hhmm, dayStart, MONTHS_GENITIVE } from './dates';
export type { TimeText } from './dates';
export { expiryShort, expiryLong } from './expiry';
export type { ExpiryInfo } from './expiry';
export { distanceKm, fmtDistance, DEFAULT_RADIUS_KM } from './distance';
export { cap, sameText, textAfterFailedSend } from './text';
export { fmtMoney, fmtSignedAmount, fmtBalanceAfter, fmtUah, fmtCredited } from './money';
