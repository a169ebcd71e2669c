// The help tab: the way to support (chat and the complaints-and-suggestions form) and to the
// reference pages (help centre, FAQ, terms, privacy policy, about page). Nothing is loaded here.
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { AppHeader } from '../../header';
import { t } from '../../i18n';
import { rf, Text, useUI, type IconName } from '../../ui';
import { HelpRow } from './HelpRow';
import { useScrollToTopOnBlur } from './useScrollToTopOnBlur';

/**
 * Typing the navigation object with the app's route list lets the compiler check the route names
 * and params used in the rows below.
 */
type Nav = NavigationProp<RootStackParamList>;
/**
 * A row carries its own action. The navigation object comes in as an argument of open, so the
 * table can be built by a plain function that calls no hooks.
 */
type Row = { key: string; icon: IconName; label: string; sub?: string; open: (nav: Nav) => void };

/**
 * Builds the table anew at each render, so t() is asked for the labels at that moment and not once
 * at module load. The section titles double as React keys in the screen, so two sections must not
 * share a title in any language; row keys need to differ only within their section.
 */
function sections(): { title: string; rows: Row[] }[] {
  return [
    {
      title: t('help.secContact', 'Звʼязок'),
      rows: [
        {
          key: 'chat',
          icon: 'chatbubble-ellipses-outline',
          label: t('supportChat.title', 'Підтримка'),
          sub: t('help.chatSub', 'Відповідаємо у застосунку'),
          open: (nav) => nav.navigate('SupportChat'),
        },
        {
          key: 'ticket',
          icon: 'megaphone-outline',
          label: t('profile.feedback', 'Скарги та пропозиції'),
          open: (nav) => nav.navigate('SupportTicket'),
        },
      ],
    },
    {
      title: t('help.secGuide', 'Довідка'),
      rows: [
        {
          key: 'center',
          icon: 'book-outline',
          label: t('help.center', 'Центр допомоги'),
          sub: t('help.centerSub', 'Статті про заявки, баланс, відгуки, безпеку'),
          // Opens the route with no doc param, unlike the terms and privacy rows, which go to the
          // same route and name a document.
          open: (nav) => nav.navigate('HelpCenter', undefined),
        },
        { key: 'faq', icon: 'help-circle-outline', label: t('faq.title', 'Часті питання'), open: (nav) => nav.navigate('Faq') },
        {
          key: 'terms',
          icon: 'document-text-outline',
          label: t('settings.terms', 'Умови користування'),
          // Only the doc value tells this row from the help centre row, so the string has to stay
          // one that the HelpCenter route accepts.
          open: (nav) => nav.navigate('HelpCenter', { doc: 'umovy' }),
        },
        {
          key: 'privacy',
          icon: 'lock-closed-outline',
          label: t('settings.privacy', 'Політика конфіденційності'),
          open: (nav) => nav.navigate('HelpCenter', { doc: 'pryvatnist' }),
        },
        {
          key: 'about',
          icon: 'information-circle-outline',
          label: t('settings.aboutUs', 'Про нас'),
          open: (nav) => nav.navigate('AboutUs'),
        },
      ],
    },
  ];
}

/**
 * Turns each section into a header and a card of rows, and gives every row a tap handler that
 * passes the navigation object to its open. The last flag drops the divider under a card's bottom
 * row: in the contact section with two rows, index 1 equals length - 1, so the second row has
 * none.
 */
export function HelpScreen() {
  const ui = useUI();
  const navigation = useNavigation<Nav>();
  // The ref has to stay attached to the ScrollView below, or the hook has nothing to scroll.
  const scrollRef = useScrollToTopOnBlur<ScrollView>();
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <AppHeader title={t('tabs.help', 'Допомога')} />
      <ScrollView ref={scrollRef} contentContainerStyle={styles.content} testID="help-scroll">
        <Text style={[styles.intro, { color: ui.text }]}>
          {t('help.intro', 'Тут відповіді на часті питання. Можете також звернутись до нас — допоможемо.')}
        </Text>
        {sections().map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={[styles.sectionTitle, { color: ui.green }]} accessibilityRole="header">
              {section.title}
            </Text>
            <View style={[styles.group, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }]}>
              {section.rows.map((row, i) => (
                <HelpRow
                  key={row.key}
                  icon={row.icon}
                  label={row.label}
                  sub={row.sub}
                  last={i === section.rows.length - 1}
                  onPress={() => row.open(navigation)}
                />
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The group's hidden overflow clips the rows' square backgrounds, the pressed colour included, to
 * the card's rounded corners. Colours and the radius are set inline because they come from the
 * theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  intro: { fontSize: rf(13.5), lineHeight: rf(19), marginBottom: 6 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: rf(12), fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.5, marginBottom: 8, marginLeft: 4 },
  group: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
