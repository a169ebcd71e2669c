// The card a client receives each time the master buys his contact, as the client sees it, with a
// pencil at each part that opens the screen where that part is edited. It only reads.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { fetchProfile } from '../../core/auth';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { useFocusLoad, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { absUrl, rf, ScreenHeader, Text, useUI } from '../../ui';
import { loadWorkPhotos } from './aboutApi';
import {
  aboutText,
  badgeText,
  CARD_PHOTOS,
  cityName,
  experienceText,
  filledStars,
  initials,
  phoneVerified,
  ratingText,
  shownName,
  topProgress,
  typeText,
} from './businessCardModel';

/**
 * `to` is a plain string, so the compiler does not check that such a route exists. `label` is what
 * a screen reader says; the button itself shows just an icon.
 */
type EditProps = { to: string; label: string; style?: StyleProp<ViewStyle> };

/** A pencil that opens the route named by `to`. */
export function Edit({ to, label, style }: EditProps) {
  const ui = useUI();
  // The base param list lets `navigate` take any route name, which is what allows `to` to be a
  // string.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The 28-point circle with a `hitSlop` of 12 on each side asks for a touch area of 52 points.
  // The caller's `style` comes last, so it can place the button, as the name row does.
  return (
    <Pressable
      onPress={() => navigation.navigate(to)}
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.edit, { backgroundColor: ui.mutedBtn, opacity: pressed ? 0.72 : 1 }, style]}
    >
      <Ionicons name="pencil" size={14} color={ui.textSecondary} />
    </Pressable>
  );
}

/**
 * Keeps just the addresses, which is all the card draws. An error from `loadWorkPhotos` passes
 * through unchanged, so the loader sees a failure and not an empty list. Being defined outside the
 * component, it is the same function on every render.
 */
async function loadCardPhotos(): Promise<string[]> {
  return (await loadWorkPhotos()).map((p) => p.url);
}

/**
 * The record comes from the store and the photos from the screen's own loader, and neither waits
 * for the other. The card is drawn at once even without a record: the helpers accept a missing
 * user and give the texts for absent data, and the next render after the store changes fills them
 * in.
 */
export function BusinessCardScreen() {
  const ui = useUI();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.user);

  // Until the first load ends, the empty list is drawn as a row of empty slots, so the card's
  // layout does not jump when photos arrive.
  const photos = useLoad<string[]>(loadCardPhotos, { initial: [] });
  // The screens behind the pencils edit what is shown here. Coming back from one focuses this
  // screen again, and that is when the photos, and the record below, are asked for anew.
  useFocusLoad(photos, { firstMode: 'quiet' });
  // The stable callback matters: `useFocusEffect` runs again whenever its callback changes while
  // the screen is focused. An inline function would refetch after each render, and each new record
  // in the store would cause another render.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` keep the promise from being returned, since the effect's return
      // value is taken as its cleanup function.
      void dispatch(fetchProfile());
    }, [dispatch]),
  );

  // A missing avatar and an empty one end alike: no address, so the coloured circle with initials
  // is drawn instead.
  const avatar = absUrl(user?.avatar ?? null);
  // The badge, and likewise the progress line and the city below, are drawn only when their text
  // is not empty, so an absent one leaves no gap.
  const badge = badgeText(user);
  const progress = topProgress(user);
  // Stars are compared with whole numbers from 1 to 5, so a rating of 4.4 shows four filled ones
  // and an outline, while the exact figure stands beside them. For a screen reader the row is one
  // element with one label, not five icons.
  const stars = filledStars(user?.rating);
  const city = cityName(user);
  const about = aboutText(user);
  const verified = phoneVerified(user);
  const list = photos.data ?? [];
  // Anything but a string, including a record not yet loaded, leaves the number blank.
  const phone = typeof user?.phone === 'string' ? user.phone : '';

  // One element is reused between the sections. React allows this because an element is an
  // immutable description, and each use gets its own view.
  const sep = <View style={[styles.sep, { backgroundColor: ui.cardBorder }]} />;

  return (
    <View style={[styles.root, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('businessCard.title', 'Моя візитівка')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.intro, { color: ui.text, fontSize: rf(13.5), lineHeight: rf(20) }]}>
          {t(
            'businessCard.intro',
            'Щоразу, коли ви купуєте контакт, клієнт отримує вашу візитівку. Заповніть її, щоб показати себе з найкращого боку.',
          )}
        </Text>

        <View
          testID="business-card"
          style={[styles.card, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }]}
        >
          <View style={styles.head}>
            <View style={styles.photoBox}>
              {avatar ? (
                <Image
                  source={{ uri: avatar }}
                  style={styles.photo}
                  accessibilityRole="image"
                  accessibilityLabel={t('businessCard.photo', 'Фото майстра')}
                />
              ) : (
                <View style={[styles.photo, styles.initials, { backgroundColor: ui.green }]} testID="card-initials">
                  <Text style={[styles.initialsText, { color: ui.white, fontSize: rf(26) }]}>{initials(user?.name)}</Text>
                </View>
              )}
              {badge ? (
                <View style={[styles.badge, { backgroundColor: ui.blue }]} testID="card-badge">
                  <Text style={[styles.badgeText, { color: ui.white, fontSize: rf(11) }]}>{badge}</Text>
                </View>
              ) : null}
            </View>

            <View style={styles.nameRow}>
              <Text numberOfLines={1} style={[styles.name, { color: ui.text, fontSize: rf(18) }]}>
                {shownName(user)}
              </Text>
              <Edit to="EditName" label={t('businessCard.editName', 'Змінити імʼя')} style={styles.nameEdit} />
            </View>
            {city ? <Text style={[styles.line, { color: ui.textSecondary, fontSize: rf(13) }]}>{city}</Text> : null}
            <View
              style={styles.stars}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('businessCard.starsLabel', 'Рейтинг {{r}} з 5', { r: ratingText(user?.rating) })}
            >
              {[1, 2, 3, 4, 5].map((k) => (
                <Ionicons
                  key={k}
                  name={k <= stars ? 'star' : 'star-outline'}
                  size={16}
                  color={k <= stars ? ui.star : ui.cardBorder}
                  testID={k <= stars ? 'star-filled' : 'star-empty'}
                />
              ))}
              <Text style={[styles.rating, { color: ui.text, fontSize: rf(14) }]}>{ratingText(user?.rating)}</Text>
            </View>
            {progress ? (
              <Text style={[styles.line, { color: ui.textSecondary, fontSize: rf(12.5), textAlign: 'center' }]}>{progress}</Text>
            ) : null}
            <Text style={[styles.line, { color: ui.text, fontSize: rf(13.5) }]}>{experienceText(user?.experience_years)}</Text>
            <View style={styles.typeRow}>
              <Ionicons name="person-outline" size={14} color={ui.textSecondary} />
              <Text style={{ color: ui.textSecondary, fontSize: rf(13) }}>{typeText(user)}</Text>
            </View>
          </View>

          {sep}
          <View style={styles.row}>
            <Text style={[styles.rowText, { color: about ? ui.text : ui.textFaint, fontStyle: about ? 'normal' : 'italic', fontSize: rf(13.5), lineHeight: rf(20) }]}>
              {about || t('lead.emptyAbout', 'Додайте кілька слів про себе — клієнт побачить їх у візитці')}
            </Text>
            <Edit to="AboutMe" label={t('businessCard.editAbout', 'Змінити опис')} />
          </View>

          {sep}
          <View style={styles.row}>
            <View style={styles.slots}>
              {Array.from({ length: CARD_PHOTOS }, (_, k) => {
                // The number of slots is fixed by CARD_PHOTOS, not by the list. An index past the
                // end gives undefined, turned into null and drawn as an empty slot: with two
                // photos, k = 0 and 1 show images and the rest stay plain. Photos beyond
                // CARD_PHOTOS are not shown.
                const uri = absUrl(list[k] ?? null);
                return (
                  <View key={k} style={[styles.slot, { backgroundColor: ui.mutedBtn }]} testID={uri ? 'card-photo' : 'card-slot-empty'}>
                    {uri ? (
                      <Image
                        source={{ uri }}
                        style={styles.slotImage}
                        resizeMode="cover"
                        accessibilityRole="image"
                        accessibilityLabel={t('aboutMe.photoLabel', 'Фото роботи {{n}}', { n: k + 1 })}
                      />
                    ) : null}
                  </View>
                );
              })}
            </View>
            <Edit to="AboutMe" label={t('businessCard.editPhotos', 'Змінити фото робіт')} />
          </View>

          {sep}
          <View style={styles.row}>
            <View style={styles.phoneRow}>
              <Ionicons name="call-outline" size={16} color={ui.textSecondary} />
              <Text style={{ color: ui.text, fontSize: rf(14), fontWeight: '600' }}>{phone}</Text>
              {verified ? (
                <Ionicons
                  name="checkmark-circle"
                  size={17}
                  color={ui.action}
                  accessibilityRole="image"
                  accessibilityLabel={t('businessCard.phoneVerified', 'Номер підтверджено')}
                  testID="phone-verified"
                />
              ) : (
                <View style={styles.unverified} testID="phone-unverified">
                  <Ionicons name="close-circle" size={17} color={ui.danger} />
                  <Text style={{ color: ui.danger, fontSize: rf(12.5), fontWeight: '600' }}>{t('lead.verify', 'Підтвердити')}</Text>
                </View>
              )}
            </View>
            <Edit to="AccountManagement" label={t('businessCard.editPhone', 'Змінити телефон')} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Diameter of the avatar, from which the other sizes follow: radius 41 makes it a circle, and its
 * box is 90 high. The extra 8 points are where the badge, fixed to the bottom of the box, hangs
 * below the picture's edge.
 */
const PHOTO = 82;

/**
 * The pencil in the name row is positioned absolutely and takes no space, so the row's padding of
 * 36 leaves room for its 28 points plus 8. The padding is on both sides to keep the name centred,
 * and `flexShrink` lets a long name be cut instead of running under the pencil. Photo slots share
 * the width equally and take their height from the ratio: 50 wide gives about 58 high.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, paddingBottom: 40 },
  intro: { marginBottom: 14 },
  card: { borderWidth: 1, padding: 16 },
  head: { alignItems: 'center' },
  photoBox: { width: PHOTO, height: PHOTO + 8, alignItems: 'center', marginBottom: 6 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { fontWeight: '800' },
  badge: { position: 'absolute', bottom: 0, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  badgeText: { fontWeight: '800' },
  nameRow: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 36 },
  name: { fontWeight: '800', textAlign: 'center', flexShrink: 1 },
  nameEdit: { position: 'absolute', right: 0 },
  line: { marginTop: 4 },
  stars: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: 6 },
  rating: { fontWeight: '700', marginLeft: 6 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 4 },
  sep: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { flex: 1 },
  slots: { flex: 1, flexDirection: 'row', gap: 6 },
  slot: { flex: 1, aspectRatio: 0.86, borderRadius: 6, overflow: 'hidden' },
  slotImage: { width: '100%', height: '100%' },
  phoneRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  unverified: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  edit: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
