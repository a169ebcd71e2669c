// One message of a support conversation, as both support chats draw it: a bubble on its own row,
// on the right for the viewer's own messages and on the left for the other side's; inside, the
// photo (160 × 160, cropped to fill), the text and the time. No sender name, read mark or tap.
import { memo, useMemo } from 'react';
import { Image, View } from 'react-native';

import { stamp } from '../../format';
import { absUrl, makeChatStyles, Text, useUI } from '../../ui';
import { sameMessage, type SupportMessage } from './supportApi';

export type SupportMessageBubbleProps = {
  message: SupportMessage;
  /** The viewer's own message: "user" in the master's chat, "admin" in the administrators' chat. */
  own: boolean;
};

function Bubble({ message, own }: SupportMessageBubbleProps) {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  const photo = message.photo_url !== '' ? absUrl(message.photo_url) : null;
  return (
    <View style={[c.msgRow, own ? c.msgRowMine : c.msgRowTheir]} testID={own ? 'support-msg-own' : 'support-msg-their'}>
      <View style={[c.bubble, own ? c.bubbleMine : c.bubbleTheir]}>
        {photo ? (
          <Image source={{ uri: photo }} style={c.msgPhoto} resizeMode="cover" accessibilityLabel="Фото" testID="support-msg-photo" />
        ) : null}
        {message.message !== '' ? <Text style={[c.msgText, own && c.msgTextMine]}>{message.message}</Text> : null}
        <Text style={[c.msgTime, own && c.msgTimeMine]}>{stamp(message.created_at)}</Text>
      </View>
    </View>
  );
}

/** Draws again only when the message or its side changed. */
export const SupportMessageBubble = memo(
  Bubble,
  (a, b) => a.own === b.own && (a.message === b.message || sameMessage(a.message, b.message)),
);
