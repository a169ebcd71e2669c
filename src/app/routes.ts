// Route names and the parameters each screen reads.
import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * Screens inside the tab navigator. TITLES in screenTitles.ts is typed over these names, so a new
 * tab fails the type check until it has a title.
 */
export type TabParamList = {
  Feed: undefined;
  My: undefined;
  ProfileTab: undefined;
  SettingsTab: undefined;
  HelpTab: undefined;
};

export type TabName = keyof TabParamList;

export type SignedInParamList = {
  /**
   * The tabs open with nested parameters, with a bare tab name or with none. startsOnFeedAt counts
   * a final Tabs route without a screen as the feed.
   */
  Tabs: NavigatorScreenParams<TabParamList> | { screen?: TabName } | undefined;
  OrderLead: { orderId: number; focusChat?: boolean };
  Chat: { orderId: number };
  Services: undefined;
  Transactions: undefined;
  Chats: undefined;
  Reviews: undefined;
  AboutMe: undefined;
  SupportChat: undefined;
  Faq: undefined;
  AboutUs: undefined;
  AccountManagement: undefined;
  Planner: undefined;
  SelectCategories: undefined;
  ServicesLocation: undefined;
  MyLocation: undefined;
  WorkArea: { cityName?: string } | undefined;
  NotificationPrefs: undefined;
  InviteMasters: undefined;
  SupportTicket: undefined;
  HelpCenter: { doc?: string; kind?: string; slug?: string } | undefined;
  EditName: undefined;
  SupportAdmin: undefined;
  SupportAdminChat: { ticketId: number; workerName?: string; workerPhone?: string; workerId?: number };
  BusinessCard: undefined;
  OrderDetail: { orderId: number };
  TopUp: undefined;
  Balance: undefined;
  TopUpSimple: undefined;
  Verification: undefined;
  News: undefined;
  Fallback: undefined;
};

export type SignedOutParamList = {
  Welcome: undefined;
  Register: { phone?: string; ref?: string } | undefined;
  Fallback: undefined;
};

/** Every route of both lists: screens navigate by these names with plain parameters. */
export type RootStackParamList = SignedInParamList & SignedOutParamList;

/**
 * The keys of the two lists joined: Fallback stands in both and counts once. TITLES needs an entry
 * for each of these names but Tabs, so adding a route means adding its title.
 */
export type RouteName = keyof RootStackParamList;
