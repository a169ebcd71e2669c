// The chat with the client of a bought lead: its messages and system events, phone numbers as
// dial links, and the bar for a text and one photo (or the closed bar).
import { memo, useCallback } from 'react';
import { Linking, View } from 'react-native';

import { stamp } from '../../../format';
import { t } from '../../../i18n';
import { absUrl, ChatBubble, ChatClosedBar, ChatEvent, ChatInputBar, Text } from '../../../ui';
import type { IconName } from './LeadDetails';
import { eventIcon, hasOwnMessage, isEvent, isOwn, isPhone, splitPhones, telUrl } from './leadLogic';
import type { Lead, LeadMessage } from '../leadTypes';
import { useLeadChat, type LeadChatDeps } from './useLeadChat';

export const MAX_MESSAGE = 2000;

export function dial(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // no dialler: nothing to do
  }
}

/** A chat text with phone numbers as bold, underlined dial links; selectable as a whole. */
export function MsgText({ text, style }: { text: string; style?: object | object[] }) {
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

const linkStyle = { fontWeight: '700' as const, textDecorationLine: 'underline' as const };

/** The words of a message or an event (read at the edge: a text or none). */
function wordsOf(m: LeadMessage): string {
  return typeof m.message === 'string' ? m.message : '';
}

/** One message or event; drawn again only when its own record changes. */
const LeadMessageRow = memo(function LeadMessageRow({ m, onPhoto }: { m: LeadMessage; onPhoto: (path: string) => void }) {
  const words = wordsOf(m);
  if (isEvent(m)) return <ChatEvent icon={eventIcon(m.event_type) as IconName} words={words} />;
  const photo = absUrl(m.photo_url);
  const path = m.photo_url;
  return (
    <ChatBubble
      own={isOwn(m)}
      photoUri={photo && path ? photo : null}
      onPhoto={path ? () => onPhoto(path) : undefined}
      body={(style) => (words ? <MsgText text={words} style={style} /> : null)}
      time={stamp(m.created_at)}
      read={m.client_read}
    />
  );
});

/** The chat's items; with the same list and `onPhoto` nothing is drawn again (typing in the bar). */
export const LeadMessages = memo(function LeadMessages({
  messages,
  onPhoto,
}: {
  messages: LeadMessage[];
  onPhoto: (path: string) => void;
}) {
  return (
    <View style={{ marginTop: 12 }} testID="lead-messages">
      {messages.map((m, i) => (
        <LeadMessageRow key={`${m.id ?? i}-${i}`} m={m} onPhoto={onPhoto} />
      ))}
    </View>
  );
});

/**
 * The chat's input bar with its own typed text and photo: a keystroke draws this bar again and
 * nothing else of the lead screen.
 */
export function LeadChatInput({ lead, ...deps }: LeadChatDeps & { lead: Lead }) {
  const { text, setText, photo, setPhoto, sending, openChooser, send } = useLeadChat(deps);
  const dropPhoto = useCallback(() => setPhoto(null), [setPhoto]);
  return (
    <ChatBar
      lead={lead}
      text={text}
      photo={photo}
      sending={sending}
      onText={setText}
      onDropPhoto={dropPhoto}
      onAttach={openChooser}
      onSend={send}
    />
  );
}

export type ChatBarProps = {
  lead: Lead;
  text: string;
  photo: string | null;
  sending: boolean;
  onText: (text: string) => void;
  onDropPhoto: () => void;
  onAttach: () => void;
  onSend: () => void;
};

export function ChatBar({ lead, ...bar }: ChatBarProps) {
  if (lead.chat_active === false) {
    return <ChatClosedBar text={lead.chat_closed_text || t('chat.chatClosed', 'Чат закрито')} />;
  }
  const placeholder = hasOwnMessage(lead.messages)
    ? t('lead.writeMsg', 'Напишіть повідомлення')
    : t('lead.writeFirst', 'Привітайтесь і назвіть ціну');
  return <ChatInputBar {...bar} placeholder={placeholder} maxLength={MAX_MESSAGE} />;
}
