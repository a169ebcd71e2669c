// The parts of a chat that every chat of the app shows alike: a message bubble, an event pill,
// the closed bar and the input bar for a text and one photo. The look is `makeChatStyles`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { a11yState } from './a11yState';
import { makeChatStyles } from './chatStyles';
import type { IconName } from './kit';
import { rf } from './metrics';
import { Text, TextInput } from './Text';
import { useUI, type UI } from './theme';

function useChatStyles() {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  return { ui, c };
}

/** A system event in the chat: an icon and its words in a grey pill. */
export function ChatEvent({ icon, words }: { icon: IconName; words: string }) {
  const { ui, c } = useChatStyles();
  return (
    <View style={c.eventWrap} testID="chat-event">
      <View style={c.eventPill}>
        <View style={c.eventIcon}>
          <Ionicons name={icon} size={15} color={ui.textSecondary} testID={`event-icon-${icon}`} />
        </View>
        <Text style={c.eventText}>{words}</Text>
      </View>
    </View>
  );
}

export type ChatBubbleProps = {
  own: boolean;
  /** The photo's address as it can be shown (absolute), none without a photo. */
  photoUri: string | null;
  onPhoto?: () => void;
  /** The words of the message, drawn by the chat (links, selection). */
  body: (textStyle: object[]) => ReactNode;
  time: string;
  /** For an own message: whether the other side has read it; none when unknown. */
  read?: boolean | null;
};

/** One message: own on the right in green, the other side's on the left. */
export function ChatBubble({ own, photoUri, onPhoto, body, time, read }: ChatBubbleProps) {
  const { c } = useChatStyles();
  return (
    <View style={[c.msgRow, own ? c.msgRowMine : c.msgRowTheir]} testID={own ? 'msg-own' : 'msg-client'}>
      <View style={[c.bubble, own ? c.bubbleMine : c.bubbleTheir]}>
        {photoUri ? (
          <Pressable onPress={onPhoto} accessibilityRole="button" accessibilityLabel="Фото в чаті">
            <Image source={{ uri: photoUri }} style={c.msgPhoto} />
          </Pressable>
        ) : null}
        {body([c.msgText, own && c.msgTextMine].filter(Boolean) as object[])}
        <View style={c.msgFooter}>
          <Text style={[c.msgTime, own && c.msgTimeMine]}>{time}</Text>
          {own && typeof read === 'boolean' ? (
            <Ionicons
              name={read ? 'checkmark-done' : 'checkmark'}
              size={13}
              color="rgba(255,255,255,0.85)"
              testID={read ? 'tick-read' : 'tick-sent'}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** The bar in place of the input when the chat is closed. */
export function ChatClosedBar({ text }: { text: string }) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  return (
    <View style={s.closed} testID="chat-closed">
      <Ionicons name="lock-closed-outline" size={16} color={ui.textMuted} />
      <Text style={s.closedText}>{text}</Text>
    </View>
  );
}

export type ChatInputBarProps = {
  text: string;
  photo: string | null;
  sending: boolean;
  placeholder: string;
  maxLength: number;
  onText: (text: string) => void;
  onDropPhoto: () => void;
  onAttach: () => void;
  onSend: () => void;
};

/** The picked photo's preview, the attach button, the text field and the send button. */
export function ChatInputBar({ text, photo, sending, placeholder, maxLength, onText, onDropPhoto, onAttach, onSend }: ChatInputBarProps) {
  const { ui, c } = useChatStyles();
  const inert = sending || (text.trim() === '' && !photo);
  return (
    <View>
      {photo ? (
        <View style={c.preview} testID="photo-preview">
          <Image source={{ uri: photo }} style={c.previewImg} />
          <Text style={[c.previewText, { flex: 1 }]} numberOfLines={1}>
            {t('supportChat.photoReady', 'Фото готове до надсилання')}
          </Text>
          <Pressable onPress={onDropPhoto} hitSlop={10} accessibilityRole="button" accessibilityLabel="Прибрати фото">
            <Ionicons name="close" size={20} color={ui.textSecondary} />
          </Pressable>
        </View>
      ) : null}
      <View style={c.inputBar}>
        <Pressable style={c.roundBtn} onPress={onAttach} accessibilityRole="button" accessibilityLabel={t('supportChat.addPhoto', 'Додати фото')}>
          <Ionicons name="attach" size={22} color={ui.textSecondary} />
        </Pressable>
        <TextInput
          style={c.input}
          value={text}
          onChangeText={onText}
          placeholder={placeholder}
          placeholderTextColor={ui.textFaint}
          multiline
          maxLength={maxLength}
        />
        <Pressable
          style={[c.sendBtn, inert && { opacity: 0.4 }]}
          onPress={inert ? undefined : onSend}
          disabled={inert}
          {...a11yState('button', { disabled: inert, busy: sending })}
          accessibilityLabel="Надіслати"
        >
          {sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Ionicons name="paper-plane" size={19} color="#FFFFFF" />}
        </Pressable>
      </View>
    </View>
  );
}

function makeStyles(ui: UI) {
  return StyleSheet.create({
    closed: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingHorizontal: 16,
      paddingVertical: 16,
      backgroundColor: ui.card,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: ui.cardBorder,
    },
    closedText: { color: ui.textMuted, fontSize: rf(13.5), textAlign: 'center', flexShrink: 1 },
  });
}
