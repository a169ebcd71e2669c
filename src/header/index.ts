// The tab screens' head and the notices above their lists: they load data and read the shared state.
export { AppHeader, formatHeaderBalance, formatRating, badgeText } from './AppHeader';
export { RatingModal, ratingMonthName, RATING_MONTHS } from './RatingModal';
export { PushOffBanner } from './PushOffBanner';
