// The profile tab: the master's public face as the server holds it (cover, photo, name, company,
// verification, city, receiving leads), the photo and cover uploads, the public link, and the
// rows to every editor of the card. It loads its own copy of the user record on every focus.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { useFocusLoad, useLoad } from '../../core/useLoad';
import { AppHeader } from '../../header';
import { t } from '../../i18n';
import { a11yState, Empty, LOGO_RATIO, logoXml, rf, shareText, Text, useUI } from '../../ui';
import { askPhotoSource, pickImage, type PhotoSource } from './pickImage';
import { fetchOwnRecord, uploadPicture, uploadErrorText, type PictureKind } from './profileApi';
import { readProfile, type ProfileView } from './profileModel';
import { SectionRow } from './SectionRow';
import { PROFILE_TEXTS } from './texts';

/**
 * Turns one user record into a header of cover, photo, name and status, followed by navigation
 * rows. The raw answer passes through readProfile first, and the child components and rows draw
 * from that view rather than from the record itself. Uploads run the other way: a press asks for a
 * source, the upload callback picks and sends the picture, and a quiet reload then brings the new
 * address, with no local patching of the view. Until a view exists, the screen shows a spinner or
 * a load error with a retry.
 */
const BANNER_HEIGHT = 190;
/**
 * Outer diameter of the photo circle, border included. The styles derive from it: the avatar row
 * is pulled up by 108 / 2 = 54, which puts half the circle over the banner, and the picture inside
 * is 108 - 8 = 100 wide. That 8 is twice the avatar's borderWidth of 4, so the two have to change
 * together.
 */
const AVATAR = 108;
const LOGO_HEIGHT = 22;
/**
 * The width follows from the height, so changing LOGO_HEIGHT alone keeps the logo in proportion.
 */
const LOGO_WIDTH = Math.round(LOGO_HEIGHT * LOGO_RATIO);

/**
 * Ties navigation to the root route list, so a misspelt route name in a navigate call fails at
 * compile time. Identity takes the same type through its props.
 */
type Nav = NavigationProp<RootStackParamList>;

/**
 * All hooks here stand above the early return for a missing view. The view can be null on one
 * render and set on the next, and React needs the same hooks in the same order both times, so a
 * new hook has to go above that return too.
 */
export function ProfileScreen() {
  const ui = useUI();
  const navigation = useNavigation<Nav>();
  // One loader serves the focus loads, the retry button and the reload after an upload, so all
  // three feed the same data and status.
  const loader = useLoad(fetchOwnRecord);
  useFocusLoad(loader, { dropOnBlur: true });
  const { data, status, loading, load } = loader;
  // Missing data gives a null view, which is what selects the spinner or error branch below.
  // Memoising on data means a change of the loading flag alone neither reads the record again nor
  // gives the share callback a new identity.
  const view = useMemo(() => (data ? readProfile(data) : null), [data]);

  // Runs pick, send and reload strictly in that order for both pictures. The press handlers
  // discard the returned promise with void, so a failed upload has to be reported in here; no
  // caller would see it.
  const upload = useCallback(
    async (kind: PictureKind, source: PhotoSource) => {
      // The pair is width to height: square for the round photo, wide for the cover. A 21:9 cover
      // scaled to the 190-high banner is about 443 wide, so on a 390-wide screen resizeMode
      // "cover" cuts roughly 53 off, split between the two sides.
      const uri = await pickImage(source, kind === 'avatar' ? [1, 1] : [21, 9]);
      // No picture means there is nothing to send, so this ends without a message and without a
      // reload.
      if (!uri) return;
      try {
        // Awaited so that the reload below starts after the server has answered; started earlier,
        // it could still bring the old picture.
        await uploadPicture(kind, uri);
      } catch (e) {
        Alert.alert(PROFILE_TEXTS.uploadFailed, uploadErrorText(e, t('common.tryAgain', 'Спробуйте ще раз')));
        // Leaves before the reload: after a failed upload the record on screen is still the
        // current one.
        return;
      }
      // The new picture shows with the reloaded record; a tab left meanwhile reloads on its next visit.
      if (navigation.isFocused()) void load({ mode: 'quiet' });
    },
    [navigation, load],
  );

  // Created before the null check on the view, hence the optional chaining. The link goes out as
  // both message and url. The button is disabled without a link, and this check covers the same
  // case again.
  const share = useCallback(() => {
    if (view?.profileLink) void shareText({ message: view.profileLink, url: view.profileLink });
  }, [view]);

  // Reached only while there is no view, so a failed reload with a profile still held does not
  // replace it with the error. The error also requires that nothing is loading: once the retry
  // sets the loading flag, the spinner takes the place of the message.
  if (!view) {
    return (
      <View style={[styles.screen, { backgroundColor: ui.bg }]}>
        {status === 'error' && !loading ? (
          <>
            <AppHeader title={PROFILE_TEXTS.title} />
            <Empty
              icon="cloud-offline-outline"
              title={PROFILE_TEXTS.loadFailed}
              cta={t('common.retry', 'Спробувати ще раз')}
              onCta={() => void load({ mode: 'show' })}
            />
          </>
        ) : (
          <ActivityIndicator style={styles.spinner} color={ui.green} accessibilityLabel={PROFILE_TEXTS.loading} />
        )}
      </View>
    );
  }

  // The view is non-null from here on. The work radius is compared with null instead of being
  // tested for truth, so a radius of 0 still gets its note, while null passes undefined and leaves
  // the note out.
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <AppHeader title={PROFILE_TEXTS.title} />
      <ScrollView contentContainerStyle={styles.content} testID="profile-content">
        <Banner
          coverUrl={view.coverUrl}
          onEdit={() => askPhotoSource(PROFILE_TEXTS.coverTitle, (s) => void upload('cover', s))}
        />
        <Identity
          view={view}
          navigation={navigation}
          onAvatar={() => askPhotoSource(PROFILE_TEXTS.photoTitle, (s) => void upload('avatar', s))}
          onShare={share}
        />
        <View style={styles.rows}>
          <SectionRow label={PROFILE_TEXTS.aboutMe} onPress={() => navigation.navigate('AboutMe')} />
          <SectionRow label={PROFILE_TEXTS.businessCard} onPress={() => navigation.navigate('BusinessCard')} />
          <SectionRow
            label={PROFILE_TEXTS.reviews}
            count={view.reviewsCount}
            onPress={() => navigation.navigate('Reviews')}
          />
          <SectionRow
            label={PROFILE_TEXTS.services}
            count={view.servicesCount}
            onPress={() => navigation.navigate('Services')}
          />
          <SectionRow
            label={PROFILE_TEXTS.workZone}
            note={view.workRadius !== null ? `${view.workRadius} ${PROFILE_TEXTS.km}` : undefined}
            onPress={() => navigation.navigate('ServicesLocation')}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Child order is stacking order here. The cover fills the box, a 35% black shade lies over it so
 * the white logo and button text stay readable, and those two come last. Without a cover the plain
 * green background shows and no shade is drawn. The brand row is decoration, hidden from screen
 * readers by two props because iOS and Android each use their own.
 */
function Banner({ coverUrl, onEdit }: { coverUrl: string | null; onEdit: () => void }) {
  const ui = useUI();
  return (
    <View style={[styles.banner, { backgroundColor: ui.green }]} testID="profile-banner">
      {coverUrl ? (
        <>
          <Image source={{ uri: coverUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="profile-cover" />
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
        </>
      ) : null}
      <View style={styles.brand} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.appIcon, { backgroundColor: ui.action }]}>
          <Text style={[styles.appIconLetter, { color: ui.white }]} allowFontScaling={false}>
            B
          </Text>
        </View>
        <SvgXml xml={logoXml('#FFFFFF')} width={LOGO_WIDTH} height={LOGO_HEIGHT} />
      </View>
      <Pressable
        onPress={onEdit}
        accessibilityRole="button"
        accessibilityLabel={PROFILE_TEXTS.editCover}
        hitSlop={6}
        style={({ pressed }) => [styles.coverBtn, pressed ? styles.pressed : null]}
      >
        <Ionicons name="camera-outline" size={15} color={ui.white} />
        <Text style={[styles.coverBtnText, { color: ui.white, fontSize: rf(12) }]}>
          {PROFILE_TEXTS.editCover}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the part under the banner, leaving out what the view lacks: no photo shows the initial, no
 * company drops that line, no link disables sharing. The verification line has three outcomes:
 * "verified" has no chip, "pending" has a chip that cannot be pressed, and any other value has a
 * button to the Verification screen. Among those others, "rejected" changes the label to the
 * resend text.
 */
function Identity({
  view,
  navigation,
  onAvatar,
  onShare,
}: {
  view: ProfileView;
  navigation: Nav;
  /**
   * Fired by a press anywhere on the circle, the camera badge included, because the badge sits
   * inside the same Pressable.
   */
  onAvatar: () => void;
  onShare: () => void;
}) {
  const ui = useUI();
  // Decides icon, colour, text and chip together, so they cannot disagree. Any value other than
  // exactly "verified" counts as not verified.
  const verified = view.verification === 'verified';
  // The city text carries its own bullet separator, so without a city the last line starts
  // directly with the status dot and no stray bullet is left in front of it.
  return (
    <View style={styles.identity}>
      <View style={styles.avatarRow}>
        <Pressable
          onPress={onAvatar}
          accessibilityRole="button"
          accessibilityLabel={PROFILE_TEXTS.changePhoto}
          style={[styles.avatar, { borderColor: ui.bg, backgroundColor: ui.greenTint }]}
        >
          {view.avatarUrl ? (
            <Image source={{ uri: view.avatarUrl }} style={styles.avatarImage} testID="profile-avatar" />
          ) : (
            <Text style={[styles.initial, { color: ui.green }]} testID="profile-initial">
              {view.initial}
            </Text>
          )}
          <View style={[styles.cameraBadge, { backgroundColor: ui.green, borderColor: ui.bg }]}>
            <Ionicons name="camera" size={14} color={ui.white} />
          </View>
        </Pressable>
        <Pressable
          onPress={onShare}
          disabled={!view.profileLink}
          {...a11yState('button', { disabled: !view.profileLink })}
          accessibilityLabel={PROFILE_TEXTS.share}
          style={({ pressed }) => [
            styles.shareBtn,
            { backgroundColor: ui.card, borderColor: ui.cardBorder },
            pressed ? styles.pressed : null,
          ]}
        >
          <Ionicons name="share-social-outline" size={20} color={ui.text} />
        </Pressable>
      </View>

      <View style={styles.nameRow}>
        <Text numberOfLines={2} style={[styles.name, { color: ui.text, fontSize: rf(22) }]} accessibilityRole="header">
          {view.name}
        </Text>
        <Pressable
          onPress={() => navigation.navigate('EditName')}
          accessibilityRole="button"
          accessibilityLabel={PROFILE_TEXTS.editName}
          hitSlop={8}
          style={styles.pencil}
        >
          <Ionicons name="pencil" size={17} color={ui.textSecondary} />
        </Pressable>
      </View>

      {view.company ? (
        <View style={styles.line}>
          <Ionicons name="business-outline" size={15} color={ui.textSecondary} />
          <Text numberOfLines={1} style={[styles.lineText, { color: ui.textSecondary, fontSize: rf(14) }]}>
            {view.company}
          </Text>
        </View>
      ) : null}

      <View style={styles.line} testID="profile-verification">
        <Ionicons
          name={verified ? 'shield-checkmark' : 'shield-outline'}
          size={16}
          color={verified ? ui.green : ui.textMuted}
        />
        <Text style={[styles.lineText, styles.bold, { color: verified ? ui.green : ui.textMuted, fontSize: rf(14) }]}>
          {verified ? PROFILE_TEXTS.verified : PROFILE_TEXTS.notVerified}
        </Text>
        {verified ? null : view.verification === 'pending' ? (
          <View style={[styles.chip, { backgroundColor: ui.mutedBtn }]} testID="profile-pending-chip">
            <Text style={[styles.chipText, { color: ui.textMuted, fontSize: rf(12) }]}>
              {PROFILE_TEXTS.verificationPending}
            </Text>
          </View>
        ) : (
          <Pressable
            onPress={() => navigation.navigate('Verification')}
            accessibilityRole="button"
            accessibilityLabel={
              view.verification === 'rejected'
                ? PROFILE_TEXTS.verificationResend
                : PROFILE_TEXTS.verificationStart
            }
            hitSlop={6}
            style={({ pressed }) => [styles.chip, { backgroundColor: ui.greenTint }, pressed ? styles.pressed : null]}
          >
            <Text style={[styles.chipText, { color: ui.greenDark, fontSize: rf(12) }]}>
              {view.verification === 'rejected'
                ? PROFILE_TEXTS.verificationResend
                : PROFILE_TEXTS.verificationStart}
            </Text>
          </Pressable>
        )}
      </View>

      <View style={styles.line} testID="profile-meta">
        {view.cityName ? (
          <Text style={[styles.metaText, { color: ui.textSecondary, fontSize: rf(13.5) }]}>
            {view.cityName}
            {'  •  '}
          </Text>
        ) : null}
        <View style={[styles.dot, { backgroundColor: view.receiving ? ui.green : ui.textMuted }]} />
        <Text style={[styles.metaText, { color: view.receiving ? ui.green : ui.textSecondary, fontSize: rf(13.5) }]}>
          {view.receiving ? PROFILE_TEXTS.receiving : PROFILE_TEXTS.paused}
        </Text>
      </View>
    </View>
  );
}

/**
 * Holds fixed geometry and the black overlays; theme colours are merged in during render, since
 * this object is built once at module load, where useUI cannot be called. In the avatar row items
 * align to the bottom: the 44-high share button with its margin of 6 starts 108 - 6 - 44 = 58
 * below the row's top, which is 4 below the banner's edge, so it stays clear of the cover.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { flex: 1 },
  content: { paddingBottom: 32 },
  banner: { height: BANNER_HEIGHT, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  appIcon: { width: 34, height: 34, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  appIconLetter: { fontSize: 20, fontWeight: '800' },
  coverBtn: {
    position: 'absolute',
    top: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  coverBtnText: { fontWeight: '600' },
  pressed: { opacity: 0.72 },
  identity: { paddingHorizontal: 16 },
  avatarRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: -AVATAR / 2 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: AVATAR - 8, height: AVATAR - 8, borderRadius: (AVATAR - 8) / 2 },
  initial: { fontSize: 40, fontWeight: '800' },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareBtn: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  name: { fontWeight: '800', flexShrink: 1 },
  pencil: { padding: 4 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8, gap: 6 },
  lineText: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 4 },
  chipText: { fontWeight: '700' },
  metaText: { fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  rows: { marginTop: 20, paddingHorizontal: 16, gap: 10 },
});
