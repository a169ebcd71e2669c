// The chat with the client of a bought lead: its messages and system events, phone numbers as
// dial links, and the bar for a text and one photo (or the closed bar).
import { Linking, View } from 'react-native';

import { stamp } from '../../../format';
import { t } from '../../../i18n';
import { absUrl, ChatBubble, ChatClosedBar, ChatEvent, ChatInputBar, Text } from '../../../ui';
import type { IconName } from './LeadDetails';
import { eventIcon, hasOwnMessage, isEvent, isOwn, isPhone, splitPhones, telUrl } from './leadLogic';
import type { Lead, LeadMessage } from '../leadTypes';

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

/** The words of a message or an event; anything but a text or a number shows none. */
function wordsOf(m: LeadMessage): string {
  const v: unknown = m.message;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function LeadMessages({ messages, onPhoto }: { messages: LeadMessage[]; onPhoto: (path: string) => void }) {
  return (
    <View style={{ marginTop: 12 }} testID="lead-messages">
      {messages.map((m, i) => {
        const key = `${m.id ?? i}-${i}`;
        const words = wordsOf(m);
        if (isEvent(m)) return <ChatEvent key={key} icon={eventIcon(m.event_type) as IconName} words={words} />;
        const own = isOwn(m);
        const photo = absUrl(m.photo_url);
        const path = m.photo_url;
        return (
          <ChatBubble
            key={key}
            own={own}
            photoUri={photo && path ? photo : null}
            onPhoto={path ? () => onPhoto(path) : undefined}
            body={(style) => (words ? <MsgText text={words} style={style} /> : null)}
            time={stamp(m.created_at)}
            read={m.client_read}
          />
        );
      })}
    </View>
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
