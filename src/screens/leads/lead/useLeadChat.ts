// The lead chat's input: the typed text and one picked photo, the photo chooser, and the send.
// A refused or failed send puts the text back (and the photo, unless the server refused the photo),
// beside whatever was typed meanwhile.
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useState } from 'react';

import { Alert } from '../../../core/alert';
import { errorText, isApiError } from '../../../core/api';
import { appendPhoto } from '../../../core/photoPart';
import { useAction } from '../../../core/useLoad';
import { textAfterFailedSend } from '../../../format';
import { t } from '../../../i18n';
import { sendLeadMessage } from '../leadApi';
import type { Lead, LeadMessage } from '../leadTypes';

/** The input after a failed send of `failed`, when it now holds `now`. */
export function restoredText(failed: string, now: string): string {
  return textAfterFailedSend(now, failed);
}

const tryAgain = () => t('common.tryAgain', 'Спробуйте ще раз');
const networkError = () => t('common.networkError', 'Помилка мережі');
const errorTitle = () => t('common.error', 'Помилка');

export type LeadChatDeps = {
  orderId: number;
  leadRef: { readonly current: Lead | null };
  loadLead: () => Promise<void>;
  updateLead: (change: (lead: Lead) => Lead, part?: 'messages') => void;
  /** A message was stored and shown. */
  onSent: () => void;
};

export function useLeadChat({ orderId, leadRef, loadLead, updateLead, onSent }: LeadChatDeps) {
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);

  const pickLeadPhoto = useCallback(async (source: 'camera' | 'library') => {
    try {
      const permission =
        source === 'camera'
          ? await ImagePicker.requestCameraPermissionsAsync()
          : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return;
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 0.7 };
      const result =
        source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
      const uri = !result.canceled && result.assets && result.assets[0] ? result.assets[0].uri : null;
      if (uri) setPhoto(uri);
    } catch {
      // the picker could not be opened: nothing changes
    }
  }, []);

  const openChooser = useCallback(() => {
    Alert.alert(t('supportChat.addPhoto', 'Додати фото'), undefined, [
      { text: t('supportChat.camera', 'Камера'), onPress: () => void pickLeadPhoto('camera') },
      { text: t('supportChat.gallery', 'Галерея'), onPress: () => void pickLeadPhoto('library') },
      { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
    ]);
  }, [pickLeadPhoto]);

  const sendAction = useAction(async (sentText: string, sentPhoto: string | null) => {
    setText('');
    setPhoto(null);
    // A refused send gives the text back, and the photo too unless the server refused the photo
    // itself. What the master typed or picked meanwhile stays: the failed text then goes in
    // front of the new one, on its own line, and a new photo is kept over the failed one.
    const refused = (code: string | undefined, title: string, message: string) => {
      setText((now) => restoredText(sentText, now));
      if (code !== 'bad_type' && code !== 'too_big') setPhoto((now) => now ?? sentPhoto);
      if (code === 'chat_closed') {
        Alert.alert(t('chat.chatClosed', 'Чат закрито'), message);
        void loadLead();
      } else {
        Alert.alert(title, message);
      }
    };
    try {
      let body: FormData | { message: string };
      if (sentPhoto) {
        const form = new FormData();
        await appendPhoto(form, 'photo', sentPhoto, 'photo.jpg');
        if (sentText !== '') form.append('message', sentText);
        body = form;
      } else {
        body = { message: sentText };
      }
      const reply = await sendLeadMessage(orderId, body);
      if (reply && 'refused' in reply) {
        refused(reply.code ?? undefined, errorTitle(), reply.message ?? tryAgain());
      } else if (reply) {
        const message: LeadMessage = reply;
        updateLead((l) => ({ ...l, messages: [...l.messages, message] }), 'messages');
        onSent();
      }
    } catch (e) {
      const code = isApiError(e) ? e.code : undefined;
      refused(code, errorTitle(), code === 'chat_closed' ? (e as Error).message : errorText(e, networkError()));
    }
  });
  const sending = sendAction.running;
  const { run: runSend } = sendAction;
  const send = useCallback(() => {
    const sentText = text.trim();
    if ((sentText === '' && !photo) || !leadRef.current) return;
    void runSend(sentText, photo);
  }, [text, photo, leadRef, runSend]);

  return { text, setText, photo, setPhoto, sending, openChooser, send };

}
