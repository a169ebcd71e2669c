// The complaints-and-suggestions form: the kind of the message, its text and an optional photo,
// sent once to the administration as a new support ticket (multipart), confirmed in an alert.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Alert } from '../../core/alert';
import { useAction } from '../../core/useLoad';
import { t } from '../../i18n';
import { Btn, rf, ScreenHeader, Text, TextInput, useKeyboardHeight, useUI } from '../../ui';
import {
  ERROR_LOOK_MS,
  MAX_TICKET_TEXT,
  MIN_TICKET_TEXT,
  sendTicket,
  TICKET_KINDS,
  ticketKindLabel,
  ticketKindPlaceholder,
  type TicketKind,
} from './ticketForm';

/**
 * A function and not a constant, so the text is looked up when an alert opens and not once when
 * the module loads.
 */
const errorTitle = () => t('common.error', 'Помилка');

/**
 * Holds the whole form in local state. A submit trims and checks the text, then hands kind, text
 * and photo to `send`. A failed send touches none of the three, so the user can press again
 * without retyping; a successful one leaves the screen once OK is pressed in the alert.
 */
export function SupportTicketScreen() {
  const ui = useUI();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The bottom bar pads itself by 12 plus either the keyboard's lift or the safe-area inset, not
  // both. With the keyboard closed and an inset of 34, that is 46.
  const keyboard = useKeyboardHeight();

  const [kind, setKind] = useState<TicketKind>('suggestion');
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [errorLook, setErrorLook] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);

  // Handles of the timers that end the error look, kept in a ref because a change to them needs no
  // redraw.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The empty dependency list makes this cleanup run on unmount only. It reads `timers.current` at
  // that moment, so timers added after the first render are cleared too, and none sets state on a
  // screen that is gone.
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const onText = (next: string) => {
    setText(next);
    // Typing can end the error look but never start it; only a submit does that. The trimmed
    // length counts, as in `handleSubmit`, so adding spaces to nine letters leaves the field red
    // and a tenth letter ends the look at once.
    if (next.trim().length >= MIN_TICKET_TEXT) setErrorLook(false);
  };

  // Asks for camera permission before launching; a refusal gets an alert, and the camera is not
  // opened. The photo changes only when a picture with an address comes back.
  const takePhoto = async () => {
    try {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        Alert.alert(errorTitle(), t('support.cameraPermission', 'Потрібен доступ до камери'));
        return;
      }
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.6, allowsEditing: false });
      // A cancelled shot and a result with no asset both give `undefined`, and the check below
      // then leaves the state as it was.
      const uri = !result.canceled ? result.assets?.[0]?.uri : undefined;
      if (uri) setPhoto(uri);
    } catch {
      // the camera could not be opened: nothing changes
    }
  };

  // Works like `takePhoto` but opens the library directly, with no permission request of its own.
  const pickImage = async () => {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.6, allowsEditing: false });
      const uri = !result.canceled ? result.assets?.[0]?.uri : undefined;
      if (uri) setPhoto(uri);
    } catch {
      // the library could not be opened: nothing changes
    }
  };

  // Offers the two sources. The handlers return nothing to the alert, so `takePhoto` and
  // `pickImage` must catch their own errors; a rejection here would have no one to handle it.
  const showImagePicker = () => {
    Alert.alert(t('support.addPhoto', 'Додати фото'), t('support.selectSource', 'Оберіть категорію'), [
      { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
      { text: t('support.camera', 'Камера'), onPress: () => void takePhoto() },
      { text: t('support.gallery', 'Галерея'), onPress: () => void pickImage() },
    ]);
  };

  // The values come in as arguments, fixed at the press, so what is edited while the request runs
  // doesn't alter the ticket being sent. `send.running` puts the button into its loading state,
  // which blocks a second press.
  const send = useAction(async (sentKind: TicketKind, message: string, sentPhoto: string | null) => {
    let ok = false;
    try {
      // Failure arrives in two ways: `false` for a reply that isn't a success, and a throw when no
      // answer came. The catch turns the second into the first, so both end in the same alert
      // below.
      ok = await sendTicket(sentKind, message, sentPhoto);
    } catch {
      ok = false;
    }
    if (ok) {
      // Going back waits for the OK press, so the confirmation is read while the form is still
      // behind it.
      Alert.alert(t('support.success', 'Запит надіслано'), t('support.ticketCreated', 'Тікет створено'), [
        { text: t('common.ok', 'OK'), onPress: () => navigation.goBack() },
      ]);
    } else {
      Alert.alert(errorTitle(), t('support.submitError', 'Помилка надсилання'));
    }
  });

  // The length check works on the trimmed text, and that same trimmed text is sent. Nine letters
  // between spaces are refused without a request; ten letters between spaces go out as exactly
  // ten.
  const handleSubmit = () => {
    const message = text.trim();
    if (message.length < MIN_TICKET_TEXT) {
      setErrorLook(true);
      // The handle is stored so the unmount cleanup can cancel it if the user leaves while the
      // field is red.
      timers.current.push(setTimeout(() => setErrorLook(false), ERROR_LOOK_MS));
      return;
    }
    void send.run(kind, message, photo);
  };

  // Uses the raw length, so a field holding only spaces also keeps its label up. Empty and
  // unfocused, the field shows just the placeholder.
  const labelUp = focused || text.length > 0;
  // Order matters: the error colour beats focus, since the field is often still focused when a
  // short text is submitted. Without an error, focus gives green.
  const borderColor = errorLook ? ui.danger : focused ? ui.green : ui.cardBorder;
  // Follows the same order as the border, but rests on the muted text colour, because the card's
  // border colour is meant for lines.
  const labelColor = errorLook ? ui.danger : focused ? ui.green : ui.textMuted;
  const fieldLabel = t('support.message', 'Повідомлення');

  // The submit bar sits outside the scroll view and so stays in place while the form scrolls.
  // `keyboardShouldPersistTaps="handled"` lets a chip or photo button react to the first tap with
  // the keyboard open. The add button and the preview replace each other, which limits a ticket to
  // one photo: it has to be removed before another can be chosen.
  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('support.feedbackTitle', 'Скарги та пропозиції')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: ui.text }]}>
          {t(
            'support.feedbackIntro',
            'Хочете щось покращити чи повідомити про проблему? Напишіть нам — адміністрація розгляне кожне звернення.',
          )}
        </Text>

        <View style={styles.chips} accessibilityRole="radiogroup">
          {TICKET_KINDS.map((k) => {
            // Compared with state on each render, so exactly the chip whose kind equals `kind` is
            // marked, both in its colours and for screen readers.
            const chosen = k.kind === kind;
            const label = ticketKindLabel(k.kind);
            return (
              <Pressable
                key={k.kind}
                onPress={() => setKind(k.kind)}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={chosen}
                testID={`ticket-kind-${k.kind}`}
                style={[
                  styles.chip,
                  { borderRadius: ui.radiusInner },
                  chosen
                    ? { borderColor: ui.green, backgroundColor: ui.greenTint }
                    : { borderColor: ui.cardBorder, backgroundColor: ui.card },
                ]}
              >
                <Ionicons name={k.icon} size={20} color={chosen ? ui.green : ui.textSecondary} />
                <Text
                  style={[styles.chipLabel, { color: chosen ? ui.greenDark : ui.text, fontWeight: chosen ? '800' : '500' }]}
                  numberOfLines={1}
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={[styles.field, { borderColor, backgroundColor: ui.card, borderRadius: ui.radiusInner }]} testID="ticket-field">
          {labelUp ? (
            <Text style={[styles.fieldLabel, { color: labelColor, backgroundColor: ui.card }]} testID="ticket-field-label">
              {fieldLabel}
            </Text>
          ) : null}
          <TextInput
            value={text}
            onChangeText={onText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            multiline
            maxLength={MAX_TICKET_TEXT}
            placeholder={ticketKindPlaceholder(kind)}
            placeholderTextColor={errorLook ? ui.danger : ui.textSecondary}
            accessibilityLabel={fieldLabel}
            aria-invalid={errorLook}
            style={[styles.input, { color: ui.text }]}
            textAlignVertical="top"
            testID="ticket-input"
          />
          <Text style={[styles.counter, { color: ui.textSecondary }]} testID="ticket-counter">
            {`${text.length}/${MAX_TICKET_TEXT}`}
          </Text>
        </View>

        {photo ? (
          <View style={styles.photoWrap}>
            <Image source={{ uri: photo }} style={[styles.photo, { borderRadius: ui.radiusInner }]} resizeMode="cover" accessibilityLabel="Вибране фото" testID="ticket-photo" />
            <Pressable
              onPress={() => setPhoto(null)}
              accessibilityRole="button"
              accessibilityLabel="Прибрати фото"
              hitSlop={8}
              style={styles.photoRemove}
            >
              <Ionicons name="close" size={18} color="#FFFFFF" />
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={showImagePicker}
            accessibilityRole="button"
            accessibilityLabel={t('support.addPhoto', 'Додати фото')}
            style={[styles.addPhoto, { borderColor: ui.greenBorder, borderRadius: ui.radiusInner }]}
            testID="ticket-add-photo"
          >
            <Ionicons name="camera-outline" size={20} color={ui.green} />
            <Text style={[styles.addPhotoText, { color: ui.greenDark }]}>{t('support.addPhoto', 'Додати фото')}</Text>
          </Pressable>
        )}

        <View style={styles.note}>
          <Ionicons name="time-outline" size={16} color={ui.textSecondary} />
          <Text style={[styles.noteText, { color: ui.text }]}>{t('support.responseTime', 'Відповідаємо протягом 24 годин')}</Text>
        </View>
      </ScrollView>
      <View
        testID="ticket-bar"
        style={[
          styles.bar,
          { backgroundColor: ui.card, borderTopColor: ui.cardBorder, paddingBottom: 12 + (keyboard.open ? keyboard.lift : insets.bottom) },
        ]}
      >
        <Btn label={t('support.submit', 'Надіслати')} onPress={handleSubmit} loading={send.running} />
      </View>
    </View>
  );
}

/**
 * The floating label is placed 9 above the field's top edge and painted with the card colour, so
 * it interrupts the border line behind it. The remove button is a circle, 30 wide with radius 15,
 * and its `hitSlop` of 8 on each side makes the touch area 46. Chips share the row equally through
 * `flex: 1`, which is why their labels are held to one line.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill },
  content: { padding: 16, paddingBottom: 24, gap: 14 },
  intro: { fontSize: rf(13.5), lineHeight: rf(19.5) },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, paddingVertical: 10, borderWidth: 1.5 },
  chipLabel: { fontSize: rf(13) },
  field: { borderWidth: 1.5, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8, marginTop: 6 },
  fieldLabel: { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, fontSize: rf(12), fontWeight: '600' },
  input: { minHeight: 120, fontSize: rf(14.5), lineHeight: rf(20), padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: rf(11.5), marginTop: 4 },
  addPhoto: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderWidth: 1.5,
    borderStyle: 'dashed',
  },
  addPhotoText: { fontWeight: '700', fontSize: rf(14) },
  photoWrap: { position: 'relative' },
  photo: { width: '100%', height: 160 },
  photoRemove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(15,23,42,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteText: { fontSize: rf(12.5) },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
