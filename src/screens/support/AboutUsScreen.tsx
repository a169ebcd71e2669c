// The about page: fixed texts of the product (head, statistics, mission, values, goals, contact)
// and, once the user record is held, the master's id for support.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { RootStackParamList } from '../../app/routes';
import { useAppSelector } from '../../core/store';
import { t } from '../../i18n';
import { Btn, LOGO_RATIO, logoXml, rf, ScreenHeader, Text, useUI, type IconName, type UI } from '../../ui';

/**
 * The word mark is sized by its height and the width follows from the ratio. The app icon in the
 * head goes the other way: its width is fixed at 56 and the height is 56 divided by the ratio.
 * Change one side only, or the logo no longer fits its box.
 */
const LOGO_HEIGHT = 22;
const LOGO_WIDTH = Math.round(LOGO_HEIGHT * LOGO_RATIO);

type Tint = 'green' | 'amber';
/**
 * The tables below are built once, when the module loads, and hold only the name of a tint. The
 * colours are looked up here at render from the current `ui`, so they follow it when it changes.
 */
const tints = (ui: UI, tint: Tint) =>
  tint === 'amber' ? { fg: ui.amber, bg: ui.amberTint } : { fg: ui.green, bg: ui.greenTint };

/**
 * The figures are fixed texts, drawn exactly as written with their grouping space, and they don't
 * pass through the translations. `key` serves twice, as the translation key of the label and as
 * the React key of the row, so it must stay unique; `label` is the fallback text.
 */
const STATS: readonly { icon: IconName; tint: Tint; value: string; key: string; label: string }[] = [
  { icon: 'briefcase-outline', tint: 'green', value: '12 480', key: 'aboutUs.statClients', label: 'Клієнтів' },
  { icon: 'people-outline', tint: 'green', value: '3 750', key: 'aboutUs.statWorkers', label: 'Майстрів' },
  { icon: 'checkmark-done-outline', tint: 'amber', value: '47 230', key: 'aboutUs.statTasks', label: 'Виконано задач' },
];

/**
 * `n` is part of the translation keys: 1 gives `aboutUs.value1Title` and `aboutUs.value1Text`.
 * Reordering the rows is harmless, but renumbering them pairs an icon and a fallback title with
 * another value's texts. The one-line text under the title has no fallback here, so a new value
 * needs its own entry in the translations.
 */
const VALUES: readonly { icon: IconName; tint: Tint; n: number; title: string }[] = [
  { icon: 'shield-checkmark-outline', tint: 'green', n: 1, title: 'Прозорість' },
  { icon: 'trending-up-outline', tint: 'amber', n: 2, title: 'Надійність' },
  { icon: 'people-outline', tint: 'green', n: 3, title: 'Зростання' },
];

/**
 * The frame shared by all the sections. A missing or empty title draws no heading at all, as with
 * the statistics card. The card sets no outer margin: the space between cards comes from the `gap`
 * of the scroll content.
 */
function Card({ children, title }: { children: ReactNode; title?: string }) {
  const ui = useUI();
  return (
    <View style={[styles.card, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }]}>
      {title ? (
        <Text style={[styles.cardTitle, { color: ui.text }]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

function IconSquare({ icon, tint }: { icon: IconName; tint: Tint }) {
  const ui = useUI();
  // One lookup gives both colours, so the icon and the square behind it can't come from different
  // tints.
  const c = tints(ui, tint);
  return (
    <View style={[styles.iconSquare, { backgroundColor: c.bg }]}>
      <Ionicons name={icon} size={20} color={c.fg} />
    </View>
  );
}

/**
 * Everything here is fixed apart from the theme, the translations and the user id. The sections
 * are drawn from the tables above, and the goals from the bare numbers 1 to 4, which serve as the
 * React key, the number in the badge and the end of the translation key, as in `aboutUs.goal3`. A
 * fifth goal therefore needs both the number in that list and its text in the translations.
 */
export function AboutUsScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Selecting the id alone, not the whole user, keeps other changes to the record from redrawing
  // the page. Without a user the result is undefined.
  const userId = useAppSelector((state) => state.auth.user?.id);
  const writeSupport = () => navigation.navigate('SupportChat');

  // In the statistics card the divider is a top border on each row but the first, so with three
  // rows there are two lines and none against the card's edge. The footer tests the id against
  // undefined and null instead of its truthiness, so an id of 0 would still be shown; an id of 42
  // reads "ID: #42".
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('aboutUs.title', 'Про нас')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <View style={[styles.appIcon, { backgroundColor: ui.green }]} accessibilityRole="image" accessibilityLabel="Brenvo">
            <SvgXml xml={logoXml('#FFFFFF')} width={56} height={Math.round(56 / LOGO_RATIO)} />
          </View>
          <View style={styles.wordMark}>
            <SvgXml xml={logoXml(ui.text)} width={LOGO_WIDTH} height={LOGO_HEIGHT} />
          </View>
          <Text style={[styles.subtitle, { color: ui.text }]}>
            {t('aboutUs.subtitle', 'Brenvo — ваш надійний партнер у світі послуг')}
          </Text>
        </View>

        <Card>
          {STATS.map((s, i) => (
            <View key={s.key} style={[styles.row, i > 0 && [styles.divided, { borderTopColor: ui.cardBorder }]]}>
              <IconSquare icon={s.icon} tint={s.tint} />
              <View style={styles.rowText}>
                <Text style={[styles.statValue, { color: ui.text }]}>{s.value}</Text>
                <Text style={[styles.rowSub, { color: ui.textSecondary }]}>{t(s.key, s.label)}</Text>
              </View>
            </View>
          ))}
        </Card>

        <Card title={t('aboutUs.missionTitle', 'Наша місія')}>
          <Text style={[styles.paragraph, { color: ui.textSecondary }]}>{t('aboutUs.missionText')}</Text>
        </Card>

        <Card title={t('aboutUs.valuesTitle', 'Наші цінності')}>
          {VALUES.map((v) => (
            <View key={v.n} style={styles.row}>
              <IconSquare icon={v.icon} tint={v.tint} />
              <View style={styles.rowText}>
                <Text style={[styles.valueTitle, { color: ui.text }]}>{t(`aboutUs.value${v.n}Title`, v.title)}</Text>
                <Text style={[styles.rowSub, { color: ui.textSecondary }]} numberOfLines={1}>
                  {t(`aboutUs.value${v.n}Text`)}
                </Text>
              </View>
            </View>
          ))}
        </Card>

        <Card title={t('aboutUs.goalsTitle', 'Наші цілі')}>
          {[1, 2, 3, 4].map((n) => (
            <View key={n} style={styles.goal}>
              <View style={[styles.goalNumber, { backgroundColor: ui.green }]}>
                <Text style={styles.goalNumberText}>{n}</Text>
              </View>
              <Text style={[styles.goalText, { color: ui.text }]}>{t(`aboutUs.goal${n}`)}</Text>
            </View>
          ))}
        </Card>

        <Card title={t('aboutUs.contactTitle', "Зв'яжіться з нами")}>
          <Text style={[styles.paragraph, { color: ui.textSecondary }]}>{t('aboutUs.contactText')}</Text>
          <Btn
            label={t('aboutUs.writeSupport', 'Написати в підтримку')}
            icon="chatbubble-ellipses"
            onPress={writeSupport}
            style={styles.contactBtn}
          />
        </Card>

        {userId !== undefined && userId !== null ? (
          <Text style={[styles.footer, { color: ui.textFaint }]} testID="about-user-id">
            {'ID: #' + String(userId)}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Only sizes and spacing live here, with the theme's colours added inline at render; the goal
 * number's white is the exception, as it stands on the filled green badge. Font sizes and line
 * heights both go through `rf`, and a new text style should do the same for both so that its lines
 * keep their proportion. `rowText` and `goalText` take the width left beside the fixed squares,
 * which makes long texts wrap or shorten instead of running past the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  head: { alignItems: 'center', paddingVertical: 8 },
  appIcon: { width: 72, height: 72, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  wordMark: { marginTop: 12 },
  subtitle: { marginTop: 8, fontSize: rf(13.5), textAlign: 'center' },
  card: { borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  cardTitle: { fontSize: rf(16), fontWeight: '800', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  iconSquare: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1 },
  statValue: { fontSize: rf(18), fontWeight: '800' },
  valueTitle: { fontSize: rf(14.5), fontWeight: '700' },
  rowSub: { fontSize: rf(12.5), marginTop: 1 },
  paragraph: { fontSize: rf(13.5), lineHeight: rf(19.5) },
  goal: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  goalNumber: { width: 26, height: 26, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  goalNumberText: { color: '#FFFFFF', fontWeight: '800', fontSize: rf(13) },
  goalText: { flex: 1, fontSize: rf(13.5), lineHeight: rf(18.5) },
  contactBtn: { marginTop: 12 },
  footer: { textAlign: 'center', fontSize: rf(11.5), marginTop: 4 },
});
