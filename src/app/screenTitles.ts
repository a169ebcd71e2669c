// The browser's title for each screen: the screen's own Ukrainian title, never its route name.
import type { RouteName, TabName } from './routes';

const TITLES: Readonly<Record<Exclude<RouteName, 'Tabs'> | TabName, string>> = {
  Feed: 'Доступно',
  My: 'Надіслані',
  ProfileTab: 'Профіль',
  SettingsTab: 'Налаштування',
  HelpTab: 'Допомога',
  Welcome: 'Вхід',
  Register: 'Реєстрація',
  OrderLead: 'Заявка',
  OrderDetail: 'Заявка',
  Chat: 'Чат',
  Services: 'Послуги',
  Transactions: 'Історія операцій',
  Chats: 'Чати',
  Reviews: 'Відгуки',
  AboutMe: 'Про мене',
  SupportChat: 'Підтримка',
  Faq: 'Часті питання',
  AboutUs: 'Про нас',
  AccountManagement: 'Керування акаунтом',
  Planner: 'Планувальник',
  SelectCategories: 'Змінити категорії',
  ServicesLocation: 'Послуги і локалізація',
  MyLocation: 'Моя локація',
  WorkArea: 'Зона роботи',
  NotificationPrefs: 'Сповіщення',
  InviteMasters: 'Запросити майстра',
  SupportTicket: 'Скарги та пропозиції',
  HelpCenter: 'Центр допомоги',
  EditName: 'Редагувати ім’я',
  SupportAdmin: 'Чати підтримки',
  SupportAdminChat: 'Чати підтримки',
  BusinessCard: 'Моя візитівка',
  TopUp: 'Ваш рахунок',
  Balance: 'Ваш рахунок',
  TopUpSimple: 'Поповнення',
  Verification: 'Верифікація',
  News: 'Новини',
  Fallback: 'Brenvo',
};

/**
 * The document title of the focused screen (React Navigation passes the deepest focused route):
 * its Ukrainian title, else the app's name. The tab navigator before its first tab is focused
 * counts as the feed.
 */
export function screenTitle(routeName: string | undefined): string {
  if (routeName === 'Tabs') return TITLES.Feed;
  return (routeName && (TITLES as Record<string, string>)[routeName]) || 'Brenvo';
}
