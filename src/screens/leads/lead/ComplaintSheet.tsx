// The complaint page: reasons (two only for a buyer), a comment, and the send button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '../../../i18n';
import { a11yState, dialogName, rf, Text, TextInput, useTopInset, useUI, type UI } from '../../../ui';
import { offeredReasons, type ReportReason } from './leadLogic';

/**
 * The form is fully controlled: the chosen reason and the comment live in the parent, so closing
 * the sheet does not clear them here.
 */
export type ComplaintSheetProps = {
  visible: boolean;
  /**
   * Passed to `offeredReasons`, which picks the reasons that are listed.
   */
  buyer: boolean;
  /**
   * Should be one of the reasons offered for the current `buyer` value; with another one no radio
   * is filled, though the send button still works.
   */
  reason: ReportReason;
  comment: string;
  sending: boolean;
  onReason: (reason: ReportReason) => void;
  onComment: (text: string) => void;
  /**
   * Carries no arguments, so the parent sends the `reason` and `comment` it already holds.
   */
  onSend: () => void;
  onClose: () => void;
};

/**
 * The scroll content grows to at least the full height, and the flexible spacer before the send
 * button pushes it to the bottom; when the content is taller, the spacer shrinks to its minimum of
 * 16. `keyboardShouldPersistTaps="handled"` lets a tap on a reason or on send work at once while
 * the keyboard is open, instead of only hiding it. An empty comment does not disable sending here;
 * only `sending` does.
 */
export function ComplaintSheet(props: ComplaintSheetProps) {
  const { visible, buyer, reason, comment, sending, onReason, onComment, onSend, onClose } = props;
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  // The inset is added to the header's own padding of 14: an inset of 44 gives 58, and with 0 the
  // stylesheet's 14 stays in force.
  const top = useTopInset();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} {...dialogName(t('lead.reportTitle', 'Поскаржитись'))}>
      <View style={s.page}>
        <View style={[s.head, top > 0 && { paddingTop: top + 14 }]}>
          <View style={{ width: 24 }} />
          <Text style={s.title}>{t('lead.reportTitle', 'Поскаржитись')}</Text>
          <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('common.close', 'Закрити')}>
            <Ionicons name="close" size={24} color={ui.text} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Text style={s.intro}>{t('lead.reportIntro', 'Якщо із цією заявкою щось не так — повідомте нашу підтримку.')}</Text>
          <Text style={s.label}>{t('lead.reportReason', 'Причина скарги:')}</Text>
          {offeredReasons(buyer).map((r) => {
            // Selection is derived from the prop on each draw, so a tap shows only after the
            // parent has stored the new reason.
            const on = r.reason === reason;
            return (
              <Pressable
                key={r.reason}
                style={s.radioRow}
                onPress={() => onReason(r.reason)}
                accessibilityRole="radio"
                aria-checked={on}
              >
                <View style={[s.radio, on && s.radioOn]}>{on ? <View style={s.radioDot} /> : null}</View>
                <Text style={s.radioText}>{t(r.key, r.text)}</Text>
              </Pressable>
            );
          })}
          <TextInput
            style={s.input}
            value={comment}
            onChangeText={onComment}
            placeholder={t('lead.reportPh', 'Напишіть, що не так із цією заявкою…')}
            placeholderTextColor={ui.textFaint}
            multiline
            maxLength={1000}
            textAlignVertical="top"
          />
          <View style={{ flex: 1, minHeight: 16 }} />
          <Pressable
            style={({ pressed }) => [s.send, sending && s.dim, pressed && !sending && { opacity: 0.8 }]}
            onPress={sending ? undefined : onSend}
            disabled={sending}
            {...a11yState('button', { disabled: sending, busy: sending })}
            accessibilityLabel={t('lead.reportSend', 'НАДІСЛАТИ СКАРГУ')}
          >
            {sending ? <ActivityIndicator color="#FFFFFF" /> : <Text style={s.sendText}>{t('lead.reportSend', 'НАДІСЛАТИ СКАРГУ')}</Text>}
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `flexGrow: 1` on `body` is what gives the spacer above the send button room to stretch; without
 * it the button would sit right under the comment on a tall screen. The radio is a 22 circle with
 * a border of 2, which leaves 18 inside for the centred dot of 12. Each radius is half the size,
 * so changing one means changing the other.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: ui.card },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingTop: 14,
      paddingBottom: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: ui.cardBorder,
    },
    title: { fontSize: rf(16.5), fontWeight: '800', color: ui.text },
    body: { flexGrow: 1, padding: 18 },
    intro: { fontSize: rf(14), lineHeight: rf(20), color: ui.textSecondary },
    label: { fontSize: rf(14), fontWeight: '700', color: ui.text, marginTop: 18, marginBottom: 6 },
    radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: ui.textFaint, alignItems: 'center', justifyContent: 'center' },
    radioOn: { borderColor: ui.blue },
    radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: ui.blue },
    radioText: { fontSize: rf(14.5), color: ui.text },
    input: {
      marginTop: 12,
      minHeight: 120,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      backgroundColor: ui.inset,
      borderRadius: ui.radiusInner,
      padding: 12,
      fontSize: rf(14),
      color: ui.text,
    },
    send: { height: 50, borderRadius: ui.radiusButton, backgroundColor: ui.action, alignItems: 'center', justifyContent: 'center' },
    dim: { opacity: 0.6 },
    sendText: { color: '#FFFFFF', fontWeight: '800', fontSize: rf(15), letterSpacing: 0.3 },
  });
}
