// Identity check: the state of the master's check, and the form that sends one photo of an
// identity document with an optional comment to support.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { Alert } from '../../core/alert';
import { failureText } from '../../core/reply';
import { useAction, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { Btn, Empty, rf, ScreenHeader, Text, TextInput, useUI, type IconName, type UI } from '../../ui';
import { closeOrTabs } from '../ComingSoon';
import { askPhotoSource, pickImage, type PhotoSource } from './pickImage';
import { loadVerification, NO_VERIFICATION, submitVerification, uploadErrorText } from './profileApi';
import { bannerFor, cutComment, formOpen, MAX_COMMENT, type BannerKind } from './verificationModel';
import { VERIFICATION_TEXTS } from './texts';

/**
 * Two things drive what is shown. The loader holds the state from the server, from which the
 * banner and the open or closed form are worked out on each render. The photo and comment are a
 * local draft that reaches the server only through send. After a successful send the loader's
 * state is edited on the spot, so the screen changes without a second request.
 */
export function VerificationScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const loader = useLoad(loadVerification);
  // Taken out of the loader so that the effect below can depend on load alone and does not run
  // again whenever another part of the loader changes.
  const { load, set } = loader;
  const [photo, setPhoto] = useState<string | null>(null);
  const [comment, setComment] = useState('');
  // True while the screen is mounted. The image picker and the upload can both finish after the
  // master has closed the screen, so their continuations check this ref before they touch state or
  // raise an alert. It is a ref because a closure made in an earlier render must still read the
  // current value.
  const open = useRef(true);

  useEffect(() => {
    // Set again here, although the ref starts as true, because the cleanup leaves it false. If
    // React runs the effect a second time, for a changed load or in Strict Mode's extra
    // development pass, the ref would otherwise stay false and every picked photo would be
    // ignored.
    open.current = true;
    void load({ mode: 'show' });
    return () => {
      open.current = false;
    };
  }, [load]);

  // Serves both the empty tile and the "other photo" link. The source is asked for first, and
  // pickImage runs only once one has been chosen.
  const choosePhoto = () =>
    askPhotoSource(VERIFICATION_TEXTS.photoTitle, (source: PhotoSource) => {
      void pickImage(source).then((uri) => {
        // A pick that yields no uri leaves the present photo as it was, so backing out of a
        // replacement doesn't lose the first choice.
        if (uri && open.current) setPhoto(uri);
      });
    });

  // An upload can fail in two ways: submitVerification throws, or it resolves with ok false. Both
  // end in an alert and an early return, which keeps the photo and comment for another try. Only
  // the path that passes both checks changes the state and empties the form.
  const send = useAction(async () => {
    // The button is disabled without a photo as well; this check also narrows photo to a string
    // for the call below.
    if (!photo) return;
    const tryAgain = t('common.tryAgain', 'Спробуйте ще раз');
    let outcome;
    try {
      outcome = await submitVerification(photo, comment);
    } catch (e) {
      // With the screen gone the failure is dropped silently, since an alert would then appear
      // over some other screen.
      if (open.current) Alert.alert(t('common.error', 'Помилка'), uploadErrorText(e, tryAgain));
      return;
    }
    // Closing the screen doesn't cancel the upload. The reply is merely not shown, and the next
    // opening loads the state from the server again.
    if (!open.current) return;
    if (!outcome.ok) {
      // The operator is || and not ??, so an empty message falls back to the general text too, and
      // the alert is never blank.
      Alert.alert(t('common.error', 'Помилка'), outcome.message || tryAgain);
      return;
    }
    // Copied to a constant so that the updater below closes over the checked value; TypeScript
    // doesn't carry the narrowing of a let variable into a callback.
    const status = outcome.status;
    // Other fields of the previous state are kept. The reject reason is cleared because it
    // belonged to the earlier document: after a resend, a rejected state with a reason becomes the
    // new status with none. The time comes from the device clock and stands until the next load
    // replaces it.
    set((previous) => ({
      ...(previous ?? NO_VERIFICATION),
      status,
      rejectReason: null,
      submittedAt: new Date().toISOString(),
    }));
    // Cleared only now, after success, so that the same document isn't offered for sending again.
    setPhoto(null);
    setComment('');
  });

  // Until a state has come, a load in flight shows the spinner; a failed one says so with a new
  // try, and never shows the form as if nothing had been sent (a pending or passed check would
  // then look like none and invite a second document).
  const loading = loader.data === undefined && (loader.status === 'idle' || loader.status === 'loading' || loader.loading);
  // A retry after an error has loading true, so this turns false and the spinner replaces the
  // failure notice. Once data is held, a later failed load can't hide it, because data is no
  // longer undefined.
  const failed = loader.data === undefined && loader.status === 'error' && !loader.loading;
  // Gives the lines below a state to read in every render. While the first load runs or has
  // failed, this fallback is worked out but not drawn, as the spinner and failure branches come
  // first.
  const state = loader.data ?? NO_VERIFICATION;
  const banner = bannerFor(state);
  const rejected = state.status === 'rejected';
  const sendLabel = rejected
    ? VERIFICATION_TEXTS.resend
    : VERIFICATION_TEXTS.send;

  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]} testID="verification-screen">
      <ScreenHeader
        title={VERIFICATION_TEXTS.title}
        showBackButton={false}
        rightButton={{ icon: 'close', label: t('common.close', 'Закрити'), onPress: () => closeOrTabs(navigation) }}
      />
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={ui.green} accessibilityLabel={VERIFICATION_TEXTS.loading} />
      ) : failed ? (
        <ScrollView contentContainerStyle={styles.content} testID="verification-failed">
          <Empty
            icon="cloud-offline-outline"
            title={VERIFICATION_TEXTS.loadFailed}
            sub={failureText(loader.error, VERIFICATION_TEXTS.loadFailedSub)}
            cta={t('common.retry', 'Спробувати ще раз')}
            onCta={() => void load({ mode: 'show' })}
          />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {banner ? <StateBanner kind={banner.kind} title={banner.title} text={banner.text} /> : null}
          <Text style={[styles.intro, { color: ui.textSecondary, fontSize: rf(14), lineHeight: rf(20) }]}>
            {VERIFICATION_TEXTS.intro}
          </Text>
          {formOpen(state) ? (
            <View style={styles.form}>
              <Text style={[styles.section, { color: ui.text, fontSize: rf(15) }]} accessibilityRole="header">
                {VERIFICATION_TEXTS.photoTitle}
              </Text>
              <View style={styles.photoRow}>
                <Pressable
                  onPress={choosePhoto}
                  accessibilityRole="button"
                  accessibilityLabel={
                    photo ? VERIFICATION_TEXTS.photoPicked : VERIFICATION_TEXTS.pick
                  }
                  style={[styles.tile, { borderColor: ui.cardBorder, backgroundColor: ui.card }]}
                >
                  {photo ? (
                    <Image source={{ uri: photo }} style={styles.tileImage} resizeMode="cover" testID="verification-photo" />
                  ) : (
                    <>
                      <Ionicons name="add" size={24} color={ui.green} />
                      <Text style={[styles.tileText, { color: ui.green, fontSize: rf(11.5) }]}>
                        {VERIFICATION_TEXTS.pick}
                      </Text>
                    </>
                  )}
                </Pressable>
                {photo ? (
                  <Pressable
                    onPress={() => setPhoto(null)}
                    accessibilityRole="button"
                    accessibilityLabel={VERIFICATION_TEXTS.removePhoto}
                    hitSlop={8}
                    style={[styles.remove, { backgroundColor: ui.text }]}
                  >
                    <Ionicons name="close" size={13} color={ui.white} />
                  </Pressable>
                ) : null}
                <View style={styles.hintCol}>
                  <Text style={[styles.hint, { color: ui.textSecondary, fontSize: rf(12.5), lineHeight: rf(17) }]}>
                    {VERIFICATION_TEXTS.photoHint}
                  </Text>
                  {photo ? (
                    <Pressable
                      onPress={choosePhoto}
                      accessibilityRole="button"
                      accessibilityLabel={VERIFICATION_TEXTS.otherPhoto}
                      hitSlop={6}
                    >
                      <Text style={[styles.link, { color: ui.green, fontSize: rf(13) }]}>
                        {VERIFICATION_TEXTS.otherPhoto}
                      </Text>
                    </Pressable>
                  ) : null}
                </View>
              </View>

              <Text style={[styles.label, { color: ui.text, fontSize: rf(13.5) }]} nativeID="verification-comment-label">
                {VERIFICATION_TEXTS.comment}
              </Text>
              <TextInput
                value={comment}
                onChangeText={(v: string) => setComment(cutComment(v))}
                maxLength={MAX_COMMENT}
                multiline
                placeholder={VERIFICATION_TEXTS.commentPlaceholder}
                placeholderTextColor={ui.textMuted}
                accessibilityLabel={VERIFICATION_TEXTS.comment}
                style={[styles.input, { borderColor: ui.cardBorder, backgroundColor: ui.card, color: ui.text, fontSize: rf(14) }]}
              />

              <View style={styles.privacy}>
                <Ionicons name="lock-closed-outline" size={15} color={ui.textMuted} />
                <Text style={[styles.privacyText, { color: ui.textSecondary, fontSize: rf(12.5) }]}>
                  {VERIFICATION_TEXTS.privacy}
                </Text>
              </View>

              <Btn label={sendLabel} onPress={() => void send.run()} disabled={!photo} loading={send.running} />
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The last return has no test of its own: each kind other than verified and pending gets the
 * danger colours, including a kind added to BannerKind later.
 */
function bannerColors(kind: BannerKind, ui: UI): { bg: string; fg: string; icon: IconName } {
  if (kind === 'verified') return { bg: ui.greenTint, fg: ui.green, icon: 'shield-checkmark' };
  if (kind === 'pending') return { bg: ui.mutedBtn, fg: ui.textMuted, icon: 'time-outline' };
  return { bg: ui.dangerTint, fg: ui.danger, icon: 'alert-circle' };
}

/**
 * The kind sets the background, the icon and the title colour, while the body text keeps the
 * normal text colour. The kind also ends the testID, as in "verification-pending".
 */
function StateBanner({ kind, title, text }: { kind: BannerKind; title: string; text: string }) {
  const ui = useUI();
  const c = bannerColors(kind, ui);
  return (
    <View style={[styles.banner, { backgroundColor: c.bg, borderRadius: ui.radiusInner }]} testID={`verification-${kind}`}>
      <Ionicons name={c.icon} size={24} color={c.fg} />
      <View style={styles.bannerText}>
        <Text style={[styles.bannerTitle, { color: c.fg, fontSize: rf(15) }]}>{title}</Text>
        <Text style={[styles.bannerSub, { color: ui.text, fontSize: rf(13), lineHeight: rf(18) }]}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The remove badge is tied to the tile's size. It starts at 84 in a tile 96 wide and is 22 across,
 * so it reaches 106, just short of the hint column at 96 + 12 = 108. It is drawn as a sibling of
 * the tile because the tile's hidden overflow would cut off the part that sticks out. A change to
 * the tile's width or the row's gap needs a new left value here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  banner: { flexDirection: 'row', gap: 12, padding: 14, alignItems: 'flex-start' },
  bannerText: { flex: 1, gap: 4 },
  bannerTitle: { fontWeight: '800' },
  bannerSub: {},
  intro: {},
  form: { gap: 12 },
  section: { fontWeight: '800' },
  photoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  tile: {
    width: 96,
    height: 72,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tileImage: { width: 96, height: 72 },
  tileText: { fontWeight: '700', marginTop: 2 },
  remove: {
    position: 'absolute',
    left: 84,
    top: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintCol: { flex: 1, gap: 8 },
  hint: {},
  link: { fontWeight: '700' },
  label: { fontWeight: '700' },
  input: { minHeight: 88, borderWidth: 1, borderRadius: 10, padding: 12, textAlignVertical: 'top' },
  privacy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  privacyText: { flex: 1 },
});
