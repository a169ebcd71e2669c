// The panel behind the header's rating: what makes a recommended master, with the master's own figures.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { getMe, getReviewsState } from '../core/store';
import { dialogName } from '../ui/dialog';
import { useTopInset } from '../ui/insets';
import { rf } from '../ui/metrics';
import { Text } from '../ui/Text';
import { useUI } from '../ui/theme';

const GREEN = '#0F5A38';
const STAR = '#F5A524';

/** Month names in the locative case, January first. */
export const RATING_MONTHS = Object.freeze([
  'січні',
  'лютому',
  'березні',
  'квітні',
  'травні',
  'червні',
  'липні',
  'серпні',
  'вересні',
  'жовтні',
  'листопаді',
  'грудні',
]);

/** The name of the month after the local month of `now` (December is followed by January). */
export function ratingMonthName(now: Date = new Date()): string {
  // getMonth counts from 0, so adding 1 gives the index of the next month. For December 11 + 1 is
  // 12, and the remainder 0 leads back to January; without it the lookup would give undefined.
  return RATING_MONTHS[(now.getMonth() + 1) % 12];
}

/** A number with one decimal, an exact half rounded up. */
export function oneDecimal(value: number): string {
  // Rounds in whole tenths, since toFixed alone works on the binary value: 1.45 is stored slightly
  // below itself and would print 1.4. Here it becomes 14.5, then 15, then 1.5. toPrecision(12)
  // first removes the tiny error that the multiplication may leave, so an exact half is still seen
  // as a half.
  const tenths = Math.round(Number((value * 10).toPrecision(12)));
  return (tenths / 10).toFixed(1);
}

/**
 * Lets through real finite numbers only. NaN, infinities, null and numeric strings such as '4.9'
 * become undefined, so callers can chain fallbacks with ?? and nothing odd reaches the rounding.
 */
function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Tolerates a missing user, a missing worker and missing statistics; each ends in 0, so the panel
 * always has two numbers to show.
 */
function readFigures() {
  const worker = getMe()?.worker ?? null;
  const rating = finiteNumber(worker?.rating) || 0;
  // ?? and not || keeps a genuine 0: a worker with reviews_count 0 shows 0 even when the loaded
  // total is 7. The total is used only when the worker has no usable count.
  const reviews =
    finiteNumber(worker?.reviews_count) ?? finiteNumber(getReviewsState()?.stats?.total) ?? 0;
  return { rating, reviews };
}

/**
 * The parent owns the visible flag; the panel only asks to be closed through onClose. The figures
 * are read anew on each render rather than kept in state, so the text and the stars of one render
 * come from the same reading.
 */
export function RatingModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const ui = useUI();
  const top = useTopInset();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { rating, reviews } = readFigures();
  const ratingText = oneDecimal(rating);

  // Closes before navigating: a Modal lies above the screens, so one left open would cover the
  // reviews.
  const openReviews = () => {
    onClose();
    navigation.navigate('Reviews');
  };

  // Built during render because the colour comes from the theme; the texts below share it and add
  // their own style after it.
  const body = { color: ui.white, fontSize: rf(14), lineHeight: rf(20) };

  // The backdrop is a sibling drawn before the panel, not its parent, so a tap on the panel does
  // not close it. The modal also extends under the status bar, hence the top inset added to the
  // panel's padding and to the position of the cross. The system's back action goes through the
  // same onClose as the cross and the backdrop.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent {...dialogName('Рейтинг')}>
      <View style={styles.layer}>
        {/* For a screen reader and the keyboard the cross closes the panel; the dim is for a tap. */}
        <Pressable testID="rating-backdrop" accessible={false} focusable={false} style={styles.backdrop} onPress={onClose} />
        <View testID="rating-panel" style={[styles.panel, { paddingTop: top + 16 }]}>
          <Pressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Закрити"
            style={[styles.close, { top: top + 8 }]}
          >
            <Ionicons name="close" size={24} color={ui.white} />
          </Pressable>
          <Text style={[body, styles.intro]}>
            {'На Brenvo ми рекомендуємо найкращих майстрів. Станете Рекомендованим у '}
            {ratingMonthName()}
            {', якщо матимете:'}
          </Text>
          <View style={styles.bullet}>
            <Text style={body}>{'•'}</Text>
            <Text style={[body, styles.bulletText]}>
              {'Середню оцінку понад 4.5 '}
              <Text style={styles.bold}>{`(Ваша середня: ${ratingText})`}</Text>
            </Text>
          </View>
          <View style={styles.bullet}>
            <Text style={body}>{'•'}</Text>
            <Text style={[body, styles.bulletText]}>
              {'Щонайменше 30 відгуків '}
              <Text style={styles.bold}>{`(Ваші відгуки: ${reviews})`}</Text>
            </Text>
          </View>
          <View style={styles.starsRow}>
            <Text style={[body, styles.starsLabel]}>{'Ваша середня оцінок'}</Text>
            <View style={styles.stars}>
              {[1, 2, 3, 4, 5].map((i) => {
                // Star i is filled from i - 0.5 upwards, so 4.5 fills all five and 4.4 fills four.
                // The comparison takes the raw rating, not ratingText, and so 1.49 fills one star
                // beside the text 1.5.
                const filled = rating >= i - 0.5;
                return (
                  <Ionicons
                    key={i}
                    testID={filled ? 'rating-star-filled' : 'rating-star-empty'}
                    name="star"
                    size={18}
                    color={filled ? STAR : 'rgba(255,255,255,0.35)'}
                    style={styles.star}
                  />
                );
              })}
              <Text style={[body, styles.bold, styles.starsValue]}>{ratingText}</Text>
            </View>
          </View>
          <Text style={[body, styles.outro]}>
            {'Більше оцінок — більше замовлень. Саме за оцінками клієнти можуть обирати вас навіть у 6 разів частіше! '}
            <Text accessibilityRole="link" onPress={openReviews} style={[styles.bold, styles.link]}>
              {'Мої відгуки'}
            </Text>
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cross is positioned absolutely and takes no room in the layout; the intro's right margin
 * keeps the first lines from running under it. The backdrop is pinned to all four edges, while the
 * panel, having no height of its own, grows with its content from the top. The stars' label may
 * shrink so that the stars and the value keep their place on narrow screens.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: {
    backgroundColor: GREEN,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 20,
    paddingBottom: 22,
  },
  close: { position: 'absolute', right: 12, width: 36, height: 36, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  intro: { marginRight: 36, marginBottom: 12 },
  bullet: { flexDirection: 'row', marginBottom: 6 },
  bulletText: { flex: 1, marginLeft: 8 },
  bold: { fontWeight: '700' },
  starsRow: {
    marginTop: 10,
    marginBottom: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.1)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  starsLabel: { flexShrink: 1, marginRight: 8 },
  stars: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 2 },
  starsValue: { marginLeft: 6 },
  outro: {},
  link: { textDecorationLine: 'underline' },
});
