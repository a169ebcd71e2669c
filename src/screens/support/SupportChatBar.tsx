// The bottom of both support chats: the strip of a picked photo, and the input bar (attach button,
// multi-line input of at most 2000 characters, round send button with its spinner).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, View } from 'react-native';

import { t } from '../../i18n';
import { a11yState, makeChatStyles, Text, TextInput, useUI } from '../../ui';

/**
 * Applied to the text as typed, surrounding spaces included.
 */
export const MAX_SUPPORT_MESSAGE = 2000;

/**
 * Keeps no state: the owner draws it while a photo is picked and drops the photo in `onRemove`.
 * The `hitSlop` of 10 on each side widens the 20-point icon to a touch area of about 40.
 */
export function SupportPhotoPreview({ uri, onRemove }: { uri: string; onRemove: () => void }) {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  return (
    <View style={c.preview} testID="support-photo-preview">
      <Image source={{ uri }} style={c.previewImg} accessibilityLabel="Вибране фото" />
      <Text style={c.previewText} numberOfLines={1}>
        {t('supportChat.photoReady', 'Фото готове до надсилання')}
      </Text>
      <Pressable onPress={onRemove} hitSlop={10} accessibilityRole="button" accessibilityLabel="Прибрати фото">
        <Ionicons name="close" size={20} color={ui.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is controlled: the owner holds the text and the photo, and has to clear or restore them
 * itself.
 */
export type SupportInputBarProps = {
  text: string;
  onText: (text: string) => void;
  /** A photo is picked (it can be sent without text). */
  hasPhoto: boolean;
  /**
   * Turns off only the send button. Typing and attaching stay possible, so the text can change
   * while a request is under way.
   */
  sending: boolean;
  onAttach: () => void;
  onSend: () => void;
  /**
   * Also read out as the input's accessibility label; the translated default serves both when it
   * is absent.
   */
  placeholder?: string;
};

export function SupportInputBar({ text, onText, hasPhoto, sending, onAttach, onSend, placeholder }: SupportInputBarProps) {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  // Three spaces without a photo keep the button off, and the same spaces with a photo enable it.
  // While sending it is off in any case, so a second press cannot send the message twice.
  const inert = sending || (text.trim() === '' && !hasPhoto);
  return (
    <View style={c.inputBar}>
      <Pressable
        style={c.roundBtn}
        onPress={onAttach}
        accessibilityRole="button"
        accessibilityLabel={t('supportChat.addPhoto', 'Додати фото')}
      >
        <Ionicons name="attach" size={22} color={ui.textSecondary} />
      </Pressable>
      <TextInput
        style={c.input}
        value={text}
        onChangeText={onText}
        placeholder={placeholder ?? t('supportChat.placeholder', 'Повідомлення…')}
        placeholderTextColor={ui.textMuted}
        accessibilityLabel={placeholder ?? t('supportChat.placeholder', 'Повідомлення…')}
        multiline
        maxLength={MAX_SUPPORT_MESSAGE}
        testID="support-input"
      />
      <Pressable
        style={[c.sendBtn, inert && { opacity: 0.4 }]}
        onPress={inert ? undefined : onSend}
        disabled={inert}
        {...a11yState('button', { disabled: inert, busy: sending })}
        accessibilityLabel="Надіслати"
        testID="support-send"
      >
        {sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Ionicons name="paper-plane" size={19} color="#FFFFFF" />}
      </Pressable>
    </View>
  );
}
