// What the master tells clients about himself: a short text for the feed of requests, a full
// text for his profile (saved together by one button), and a gallery of up to ten work photos
// that changes at once, photo by photo.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Alert } from '../../core/alert';
import { errorText } from '../../core/api';
import { fetchProfile } from '../../core/auth';
import { getMe, useAppDispatch, useAppSelector, type Me } from '../../core/store';
import { useAction, useLoad } from '../../core/useLoad';
import { t } from '../../i18n';
import { a11yState, absUrl, Btn, LoadingBar, PhotoViewer, rf, ScreenHeader, Text, TextInput, useUI } from '../../ui';
import {
  deleteWorkPhoto,
  loadWorkPhotos,
  PHOTOS_MAX,
  saveAbout,
  SHORT_MAX,
  uploadFailureText,
  uploadWorkPhoto,
  type WorkPhoto,
} from './aboutApi';

/**
 * Both texts travel as one value: null in the screen's state means neither is held yet, so there
 * is no state in which one field is filled from the record and the other is still waiting.
 */
type Texts = { short: string; full: string };

/**
 * A field that is missing, null or of another type becomes an empty string, so the inputs get a
 * string and `slice` below can be called without a check.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * The short text is cut to SHORT_MAX as it is read, so the counter starts within the limit; the
 * full text is taken whole. A stored short text above the limit is therefore written back in its
 * cut form at the next save.
 */
const textsOf = (user: Me): Texts => ({ short: textOf(user.about_short).slice(0, SHORT_MAX), full: textOf(user.about) });

/**
 * A function rather than a constant, so the title is looked up when an alert is shown and not once
 * when the module loads.
 */
const errorTitle = () => t('common.error', 'Помилка');

/**
 * Two flows run side by side here. The texts live in local state from the first record until the
 * save button sends them, and leaving the screen without saving drops the edits. The gallery has
 * no such draft: each upload or deletion goes to the server first, and the list on screen changes
 * after the answer. A failure in one flow does not block the other.
 */
export function AboutMeScreen() {
  const ui = useUI();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.user);

  // The fields take the stored texts once, when the record is first held; until then they are
  // read-only and nothing can be saved (empty fields would wipe the stored texts).
  const [texts, setTexts] = useState<Texts | null>(() => (user ? textsOf(user) : null));
  // Setting state during render makes React run the component again at once with the new value.
  // The null test is what ends that: on the second pass `texts` is held and the line is skipped.
  // It also means a later change of the record in the store, such as a refresh, does not overwrite
  // what the user is typing.
  if (texts === null && user) setTexts(textsOf(user));
  const ready = texts !== null;

  // Without a record at the opening the screen asks for one itself, so that a failed request
  // ends in a retry rather than in fields that wait for ever.
  const record = useLoad(async () => {
    // Success is judged by the store and not by what the dispatch returns. `getMe()` is read after
    // the await because the `user` of this closure belongs to an earlier render and would still be
    // null. The throw is what `recordFailed` later sees as the 'error' status; the returned `true`
    // is just a marker, since the record itself arrives through the selector.
    await dispatch(fetchProfile());
    if (!getMe()) throw new Error('no user record');
    return true;
  });
  useEffect(() => {
    // When the store already holds a record at the opening, nothing is requested: the fields were
    // filled from it by the state's initializer.
    if (!getMe()) void record.load({ mode: 'show' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // False as soon as the texts are held, whatever the request came to, and false again while a
  // retry is running. The loading bar is active in just the opposite case among unready states, so
  // the bar and the error strip take turns and are not shown together.
  const recordFailed = !ready && record.status === 'error' && !record.loading;

  // Starting from an empty list lets the strip draw the add tile at once. An empty list alone does
  // not say whether the load failed, so the retry tile also looks at the status.
  const gallery = useLoad<WorkPhoto[]>(loadWorkPhotos, { initial: [] });
  useEffect(() => {
    void gallery.load({ mode: 'quiet' });
    // Loaded once per opening; uploads and deletions keep it current afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Without the memo the `?? []` would create a new array on each render while there is no data,
  // and the memos below that depend on `photos` would be recomputed every time.
  const photos = useMemo(() => gallery.data ?? [], [gallery.data]);

  // Index of the photo open in the viewer, counted in `photos`; null keeps the viewer closed.
  const [position, setPosition] = useState<number | null>(null);

  const save = useAction(async () => {
    // Null texts must not be sent, and the check also narrows the type for the call below. The
    // button is disabled in that state as well.
    if (!texts) return;
    try {
      // Both texts are sent even if just one was edited, so the two stored values come from the
      // same moment.
      const result = await saveAbout(texts.short, texts.full);
      if (result.ok) {
        // The refresh is not awaited: the screen closes at once and the other users of the record
        // get the new texts when the answer reaches the store.
        void dispatch(fetchProfile());
        navigation.goBack();
      } else {
        // A refusal keeps the screen open with the typed texts in place. Its own message is
        // preferred, and an empty one is replaced so that the alert is not blank.
        Alert.alert(errorTitle(), result.message !== '' ? result.message : t('common.tryAgain', 'Спробуйте ще раз'));
      }
    } catch (e) {
      Alert.alert(errorTitle(), errorText(e, t('common.networkError', 'Помилка мережі')));
    }
  });

  // The picked images go up one after another; the add tile's spinner shows while they do.
  const upload = useAction(async (uris: string[]) => {
    // Each upload is awaited before the next one starts, and the first failure ends the run. If
    // five images are picked and the third fails, the first two stay in the gallery, one alert is
    // shown, and the fourth and fifth are not sent.
    for (const uri of uris) {
      let result;
      try {
        result = await uploadWorkPhoto(uri);
      } catch (e) {
        Alert.alert(errorTitle(), uploadFailureText(e));
        return;
      }
      // The answer carries the whole list, which replaces the gallery's instead of being appended
      // to it, so count and order come from the answer. This happens after each image, and the
      // strip grows while the rest are still going up. A result with neither key changes nothing,
      // and the loop goes on.
      if ('photos' in result) {
        gallery.drop();
        gallery.set(result.photos);
      } else if ('refused' in result) {
        Alert.alert(errorTitle(), result.refused !== '' ? result.refused : t('common.tryAgain', 'Спробуйте ще раз'));
        return;
      }
    }
  });

  // One add at a time, from the permission through the picker to the last upload.
  const add = useAction(async () => {
    // The room is counted from `gallery.current()` at the time of the tap rather than from the
    // `photos` of a render. With a maximum of ten and seven held, the picker may return three.
    const room = PHOTOS_MAX - (gallery.current() ?? []).length;
    // This return is needed before the picker opens: expo-image-picker reads a `selectionLimit` of
    // 0 as no limit of its own, not as nothing allowed.
    if (room <= 0) return;
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    // A refused permission ends the add without a message, and the picker is not opened.
    if (!permission.granted) return;
    const picked = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: room,
      quality: 0.85,
    });
    // Closing the picker without a choice is a normal end, not an error, so nothing is reported.
    if (picked.canceled || !picked.assets || picked.assets.length === 0) return;
    // A picker that ignores the limit (the browser's) still sends no more than there is room for.
    await upload.run(picked.assets.slice(0, room).map((a) => a.uri));
  });

  // The photo leaves the list only after the server has confirmed the deletion. A refusal and a
  // thrown error are treated alike: the photo stays where it is, and so does the viewer.
  const removePhoto = useCallback(
    async (photo: WorkPhoto) => {
      // Without an id the request could not name the photo, so none is made.
      if (photo.id === null) return;
      let removed = false;
      try {
        removed = await deleteWorkPhoto(photo.id);
      } catch {
        removed = false;
      }
      if (!removed) return;
      // The list is read again after the await, so photos added while the deletion was running are
      // kept. The filter goes by id, since an index could have shifted in the meantime.
      const next = (gallery.current() ?? []).filter((p) => p.id !== photo.id);
      gallery.set(next);
      // The viewer stays open on a neighbour. Deleting the last of five (index 4) leaves four, and
      // min(4, 3) moves it to index 3; deleting index 1 keeps 1, which is now the photo that
      // followed. An emptied gallery closes it. The updater form uses the position at that moment,
      // as the user may have swiped during the request.
      setPosition((pos) => (pos === null || next.length === 0 ? null : Math.min(pos, next.length - 1)));
    },
    [gallery],
  );

  // The one way to a deletion, shared by the long press, the cross on a tile and the viewer.
  // Nothing is deleted until the destructive button is pressed.
  const askDelete = useCallback(
    (photo: WorkPhoto | undefined) => {
      // The viewer passes `photos[i]`, which is undefined if its index lies outside the current
      // list.
      if (!photo) return;
      Alert.alert(t('aboutMe.deletePhoto', 'Видалити фото?'), undefined, [
        { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
        { text: t('common.delete', 'Видалити'), style: 'destructive', onPress: () => void removePhoto(photo) },
      ]);
    },
    [removePhoto],
  );

  // Addresses keep the order and length of `photos`, with none left out. The viewer reports
  // indexes into this array, and they are used directly on `photos`, so filtering here would make
  // it delete the wrong photo.
  const urls = useMemo(() => photos.map((p) => p.url), [photos]);
  // The index is limited here too, because the list can be replaced while `position` still holds
  // an old value: position 3 with three photos left gives index 2 instead of one past the end.
  const viewer = useMemo(
    () => (position !== null && urls.length > 0 ? { photos: urls, index: Math.min(position, urls.length - 1) } : null),
    [position, urls],
  );

  const inputStyle = [
    styles.input,
    { borderColor: ui.cardBorder, backgroundColor: ui.card, color: ui.text, borderRadius: ui.radiusInner, fontSize: rf(14.5) },
  ];
  const labelStyle = [styles.label, { color: ui.text, fontSize: rf(14) }];

  // Both inputs update from the previous state and leave null as null, so typing cannot create
  // texts before the record is there. The short one is cut in its handler as well as by
  // `maxLength`, which keeps the counter within SHORT_MAX. The viewer sits outside the scroll
  // view, next to the page rather than inside its content.
  return (
    <View style={[styles.root, { backgroundColor: ui.card }]}>
      <ScreenHeader title={t('aboutMe.title', 'Про мене')} />
      <LoadingBar active={!ready && !recordFailed} />
      {recordFailed ? (
        <View style={[styles.recordFailed, { backgroundColor: ui.dangerSoft }]}>
          <Text style={[styles.recordFailedText, { color: ui.danger, fontSize: rf(13) }]}>
            {t('common.networkError', 'Помилка мережі')}
          </Text>
          <Btn small variant="ghost" label={t('common.retry', 'Спробувати ще раз')} onPress={() => void record.load({ mode: 'show' })} />
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={labelStyle}>{t('aboutMe.shortLabel', 'Короткий опис (видно у стрічці заявок)')}</Text>
        <TextInput
          testID="about-short"
          value={texts?.short ?? ''}
          onChangeText={(v) => setTexts((s) => (s ? { ...s, short: v.slice(0, SHORT_MAX) } : s))}
          editable={ready}
          multiline
          maxLength={SHORT_MAX}
          placeholder={t('aboutMe.shortPh', 'Кілька слів про себе — це перше, що бачить клієнт')}
          placeholderTextColor={ui.textMuted}
          accessibilityLabel={t('aboutMe.shortLabel', 'Короткий опис (видно у стрічці заявок)')}
          {...a11yState('field', { disabled: !ready })}
          style={[inputStyle, styles.shortInput]}
        />
        <Text style={[styles.counter, { color: ui.textSecondary, fontSize: rf(12) }]}>
          {`${(texts?.short ?? '').length}/${SHORT_MAX}`}
        </Text>

        <View style={[styles.example, { backgroundColor: ui.amberBg, borderColor: ui.amberBorder, borderRadius: ui.radiusInner }]}>
          <Ionicons name="bulb-outline" size={20} color={ui.amber} />
          <View style={styles.exampleBody}>
            <Text style={[styles.exampleTitle, { color: ui.amberDark, fontSize: rf(13) }]}>
              {t('aboutMe.exampleTitle', 'Приклад')}
            </Text>
            <Text style={{ color: ui.text, fontSize: rf(13), lineHeight: rf(19) }}>
              {t(
                'aboutMe.exampleText',
                'Вітаю! Виконую сантехнічні роботи понад 10 років. Беруся за встановлення й ремонт, працюю акуратно та з гарантією. Дайте знати, що потрібно — підкажу вартість.',
              )}
            </Text>
          </View>
        </View>

        <Text style={labelStyle}>{t('aboutMe.fullLabel', 'Повний опис (видно у вашому профілі)')}</Text>
        <TextInput
          testID="about-full"
          value={texts?.full ?? ''}
          onChangeText={(v) => setTexts((s) => (s ? { ...s, full: v } : s))}
          editable={ready}
          multiline
          textAlignVertical="top"
          placeholder={t(
            'aboutMe.fullPh',
            'Опишіть докладно, чим займаєтесь, який маєте досвід і чому клієнтам варто обрати саме вас.',
          )}
          placeholderTextColor={ui.textMuted}
          accessibilityLabel={t('aboutMe.fullLabel', 'Повний опис (видно у вашому профілі)')}
          {...a11yState('field', { disabled: !ready })}
          style={[inputStyle, styles.fullInput]}
        />

        <Text style={[labelStyle, styles.galleryTitle]}>{t('aboutMe.gallery', 'Галерея робіт')}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.strip}>
          {photos.length < PHOTOS_MAX ? (
            <Pressable
              onPress={() => void add.run()}
              disabled={upload.running}
              {...a11yState('button', { busy: upload.running, disabled: upload.running })}
              accessibilityLabel={t('aboutMe.addPhoto', 'Додати фото {{n}}/{{max}}', { n: photos.length, max: PHOTOS_MAX })}
              style={({ pressed }) => [
                styles.tile,
                styles.addTile,
                { borderColor: ui.greenBorder, backgroundColor: ui.greenTint, opacity: pressed ? 0.72 : 1 },
              ]}
            >
              {upload.running ? (
                <ActivityIndicator color={ui.green} />
              ) : (
                <>
                  <Ionicons name="add" size={26} color={ui.green} />
                  <Text style={[styles.addCount, { color: ui.green, fontSize: rf(12) }]}>{`${photos.length}/${PHOTOS_MAX}`}</Text>
                </>
              )}
            </Pressable>
          ) : null}
          {gallery.status === 'error' && photos.length === 0 ? (
            // A gallery that failed to load is not an empty one: it can be asked for again.
            <Pressable
              onPress={() => void gallery.load({ mode: 'show', skipIfBusy: true })}
              disabled={gallery.loading}
              {...a11yState('button', { busy: gallery.loading, disabled: gallery.loading })}
              accessibilityLabel={t('common.retry', 'Спробувати ще раз')}
              style={({ pressed }) => [styles.tile, { backgroundColor: ui.mutedBtn, opacity: pressed ? 0.72 : 1 }]}
            >
              {gallery.loading ? (
                <ActivityIndicator color={ui.textSecondary} />
              ) : (
                <>
                  <Ionicons name="refresh" size={22} color={ui.textSecondary} />
                  <Text numberOfLines={2} style={[styles.retryText, { color: ui.textSecondary, fontSize: rf(11) }]}>
                    {t('common.retry', 'Спробувати ще раз')}
                  </Text>
                </>
              )}
            </Pressable>
          ) : null}
          {photos.map((photo, i) => {
            // A photo whose address gives no usable uri still gets its tile, as a plain background
            // with the cross, so it can be chosen for deletion. Where the id is null, the key
            // joins the index to the address, which keeps two such photos with the same address
            // apart.
            const uri = absUrl(photo.url);
            return (
              <View key={photo.id ?? `${i}-${photo.url}`} style={styles.tileBox} testID="work-photo">
                <Pressable
                  onPress={() => setPosition(i)}
                  onLongPress={() => askDelete(photo)}
                  accessibilityRole="button"
                  accessibilityLabel={t('aboutMe.photoLabel', 'Фото роботи {{n}}', { n: i + 1 })}
                  style={[styles.tile, { backgroundColor: ui.mutedBtn }]}
                >
                  {uri ? <Image source={{ uri }} style={styles.tileImage} resizeMode="cover" /> : null}
                </Pressable>
                <Pressable
                  onPress={() => askDelete(photo)}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={t('aboutMe.removePhoto', 'Видалити фото {{n}}', { n: i + 1 })}
                  style={[styles.badge, { backgroundColor: 'rgba(15,23,42,0.72)' }]}
                >
                  <Ionicons name="close" size={13} color="#FFFFFF" />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>

        <Btn
          label={t('aboutMe.save', 'Зберегти зміни')}
          onPress={() => void save.run()}
          loading={save.running}
          disabled={!ready}
          style={[styles.save, { backgroundColor: ui.green }, save.running ? styles.saving : null]}
        />
      </ScrollView>
      <PhotoViewer
        state={viewer}
        onClose={() => setPosition(null)}
        onIndexChange={setPosition}
        onDelete={(i) => askDelete(photos[i])}
        counterText={(a, b) => `${a} / ${b}`}
      />
    </View>
  );
}

/**
 * `tileBox`, `tile` and `tileImage` repeat the same 96 by 72 and must be changed together. The
 * cross is positioned against `tileBox`, as a sibling of the photo's own pressable, so pressing it
 * does not open the viewer.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  recordFailed: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  recordFailedText: { flex: 1, fontWeight: '600' },
  body: { padding: 16, paddingBottom: 40 },
  label: { fontWeight: '700', marginBottom: 8 },
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  shortInput: { minHeight: 72, textAlignVertical: 'top' },
  fullInput: { minHeight: 110 },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginBottom: 14 },
  example: { flexDirection: 'row', gap: 10, borderWidth: 1, padding: 12, marginBottom: 18 },
  exampleBody: { flex: 1 },
  exampleTitle: { fontWeight: '700', marginBottom: 4 },
  galleryTitle: { marginTop: 18 },
  strip: { gap: 10, paddingVertical: 4, paddingRight: 8 },
  tileBox: { width: 96, height: 72 },
  tile: { width: 96, height: 72, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  addTile: { borderWidth: 1, borderStyle: 'dashed' },
  addCount: { fontWeight: '700', marginTop: 2 },
  retryText: { fontWeight: '600', marginTop: 2, textAlign: 'center', paddingHorizontal: 4 },
  tileImage: { width: 96, height: 72 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  save: { marginTop: 24 },
  saving: { opacity: 0.6 },
});
