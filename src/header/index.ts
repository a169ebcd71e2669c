// The dark green head of the tab screens: it loads the balance, rating and unread counts.
export { AppHeader, formatHeaderBalance, formatRating, badgeText } from './AppHeader';
export { RatingModal, ratingMonthName, RATING_MONTHS } from './RatingModal';
