// The chat with the client of a bought lead: its messages and system events, phone numbers as
// dial links, and the bar for a text and one photo (or the closed bar).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import { stamp } from '../../format';
import { t } from '../../i18n';
import { absUrl, makeChatStyles, rf, Text, TextInput, useUI, type UI } from '../../ui';
import type { IconName } from './LeadDetails';
import { eventIcon, hasOwnMessage, isEvent, isOwn, isPhone, splitPhones, telUrl } from './leadLogic';
import type { Lead, LeadMessage } from './leadTypes';

/**
 * Caps what can be typed or pasted into the input of ChatBar; messages that are drawn are not cut
 * to it.
 */
export const MAX_MESSAGE = 2000;

export function dial(url: string): void {
  // Opening a url can fail in two ways, and both end quietly here: the try takes an error thrown
  // at once, and the catch on the promise takes a later rejection, which would otherwise surface
  // as an unhandled one.
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // no dialler: nothing to do
  }
}

/** A chat text with phone numbers as bold, underlined dial links; selectable as a whole. */
export function MsgText({ text, style }: { text: string; style?: object | object[] }) {
  // The chunks are drawn in the order they come, so together they have to give back the whole
  // text. A plain chunk is a bare string inside the outer Text, which lets the links flow inline
  // with the words around them.
  const chunks = splitPhones(text);
  return (
    <Text style={style} selectable>
      {chunks.map((chunk, i) =>
        isPhone(chunk) ? (
          <Text
            key={i}
            style={linkStyle}
            onPress={() => dial(telUrl(chunk))}
            accessibilityRole="link"
            testID="phone-link"
          >
            {chunk}
          </Text>
        ) : (
          chunk
        ),
      )}
    </Text>
  );
}

/**
 * MsgText reads this only while rendering, when the module has long been evaluated, so it may
 * stand below its user. The `as const` keeps the literal types that a text style asks for; a plain
 * `string` would not fit.
 */
const linkStyle = { fontWeight: '700' as const, textDecorationLine: 'underline' as const };

/** The words of a message or an event; anything but a text or a number shows none. */
function wordsOf(m: LeadMessage): string {
  // Widened to unknown so that the value is checked as it arrived, whatever its declared type
  // says. A number 0 becomes '0', which is truthy, so its bubble still shows it, while null or an
  // object gives '' and no text is drawn.
  const v: unknown = m.message;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Draws the messages in the order of the array, without sorting. The parent decides what happens
 * on a tap on a photo.
 */
export function LeadMessages({ messages, onPhoto }: { messages: LeadMessage[]; onPhoto: (path: string) => void }) {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  return (
    <View style={{ marginTop: 12 }} testID="lead-messages">
      {messages.map((m, i) => {
        // The index keeps keys distinct when two messages carry the same id, and stands in for a
        // missing one: the fourth message without an id gets "3-3". Because the position is part
        // of the key, putting messages in front remounts the rows after them.
        const key = `${m.id ?? i}-${i}`;
        const words = wordsOf(m);
        // Events leave here, so they never get a side, a photo, a time or a read tick.
        if (isEvent(m)) {
          return (
            <View key={key} style={c.eventWrap} testID="chat-event">
              <View style={c.eventPill}>
                <View style={c.eventIcon}>
                  <Ionicons name={eventIcon(m.event_type) as IconName} size={15} color={ui.textSecondary} testID={`event-icon-${eventIcon(m.event_type)}`} />
                </View>
                <Text style={c.eventText}>{words}</Text>
              </View>
            </View>
          );
        }
        const own = isOwn(m);
        // The absolute address serves only the Image. onPhoto gets photo_url as it came in the
        // message, so the receiver has to resolve it itself.
        const photo = absUrl(m.photo_url);
        const time = stamp(m.created_at);
        // The tick needs an own message and a real boolean in client_read: true gives the double
        // tick, false the single one, and a missing or null value none at all.
        return (
          <View key={key} style={[c.msgRow, own ? c.msgRowMine : c.msgRowTheir]} testID={own ? 'msg-own' : 'msg-client'}>
            <View style={[c.bubble, own ? c.bubbleMine : c.bubbleTheir]}>
              {photo && m.photo_url ? (
                <Pressable onPress={() => onPhoto(m.photo_url as string)} accessibilityRole="button" accessibilityLabel="Фото в чаті">
                  <Image source={{ uri: photo }} style={c.msgPhoto} />
                </Pressable>
              ) : null}
              {words ? <MsgText text={words} style={[c.msgText, own && c.msgTextMine]} /> : null}
              <View style={c.msgFooter}>
                <Text style={[c.msgTime, own && c.msgTimeMine]}>{time}</Text>
                {own && typeof m.client_read === 'boolean' ? (
                  <Ionicons
                    name={m.client_read ? 'checkmark-done' : 'checkmark'}
                    size={13}
                    color="rgba(255,255,255,0.85)"
                    testID={m.client_read ? 'tick-read' : 'tick-sent'}
                  />
                ) : null}
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

export type ChatBarProps = {
  lead: Lead;
  text: string;
  /**
   * The uri shown in the preview; null, or an empty string, counts as no photo.
   */
  photo: string | null;
  sending: boolean;
  onText: (text: string) => void;
  onDropPhoto: () => void;
  onAttach: () => void;
  /**
   * Carries no arguments: the bar keeps no draft of its own, so the parent sends the text and
   * photo it passed in, and the text is not trimmed here.
   */
  onSend: () => void;
};

export function ChatBar({ lead, text, photo, sending, onText, onDropPhoto, onAttach, onSend }: ChatBarProps) {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  const s = useMemo(() => makeStyles(ui), [ui]);
  // Only an exact false closes the chat; a missing or null flag leaves it open. The return has to
  // stay below the hooks, since chat_active can change between renders and React needs the same
  // hooks to run in each.
  if (lead.chat_active === false) {
    return (
      <View style={s.closed} testID="chat-closed">
        <Ionicons name="lock-closed-outline" size={16} color={ui.textMuted} />
        <Text style={s.closedText}>{lead.chat_closed_text || t('chat.chatClosed', 'Чат закрито')}</Text>
      </View>
    );
  }
  // Text "  " without a photo is inert, an empty text with a photo is not. Only the send button
  // heeds this; typing, attaching and dropping the photo stay possible while sending.
  const inert = sending || (text.trim() === '' && !photo);
  const placeholder = hasOwnMessage(lead.messages)
    ? t('lead.writeMsg', 'Напишіть повідомлення')
    : t('lead.writeFirst', 'Привітайтесь і назвіть ціну');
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
          maxLength={MAX_MESSAGE}
        />
        <Pressable
          style={[c.sendBtn, inert && { opacity: 0.4 }]}
          onPress={inert ? undefined : onSend}
          disabled={inert}
          accessibilityRole="button"
          accessibilityLabel="Надіслати"
          accessibilityState={{ disabled: inert, busy: sending }}
        >
          {sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Ionicons name="paper-plane" size={19} color="#FFFFFF" />}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Styles of the closed bar alone; the open bar takes its own from makeChatStyles. They depend on
 * the theme, hence a function that ChatBar memoises by `ui`.
 */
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
