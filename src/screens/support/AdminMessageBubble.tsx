// One message of a support ticket as the administrators' chat draws it: support's own on the
// right in the filled bubble, the master's on the left; the photo, the text, then the time.
import { memo, useMemo } from 'react';
import { Image, View } from 'react-native';

import { stamp } from '../../format';
import { absUrl, makeChatStyles, Text, useUI } from '../../ui';
import type { AdminMessage } from './supportAdminApi';

export const AdminMessageBubble = memo(function AdminMessageBubble({ message }: { message: AdminMessage }) {
  const ui = useUI();
  const c = useMemo(() => makeChatStyles(ui), [ui]);
  const own = message.own;
  const photo = absUrl(message.photoUrl);
  return (
    <View style={[c.msgRow, own ? c.msgRowMine : c.msgRowTheir]} testID={own ? 'msg-admin' : 'msg-master'}>
      <View style={[c.bubble, own ? c.bubbleMine : c.bubbleTheir]}>
        {photo ? <Image source={{ uri: photo }} style={c.msgPhoto} resizeMode="cover" accessibilityLabel="Фото" /> : null}
        {message.message !== '' ? <Text style={[c.msgText, own && c.msgTextMine]}>{message.message}</Text> : null}
        <Text style={[c.msgTime, own && c.msgTimeMine]}>{stamp(message.createdAt)}</Text>
      </View>
    </View>
  );
});
