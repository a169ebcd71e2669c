// What the lead screen shows when the lead could not be loaded: not found, or no answer, with a retry.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../../i18n';
import { rf, Text, useUI, type UI } from '../../../ui';

/**
 * Shows one of two messages, chosen by `notFound`: a missing lead gets only a title, while a
 * failed load gets a different icon and an extra line asking to check the connection. The retry
 * button stays in both cases and only calls `onRetry`, so loading and the choice of message belong
 * to the caller.
 */
export function LeadLoadError({ notFound, onRetry }: { notFound: boolean; onRetry: () => void }) {
  const ui = useUI();
  const s = useMemo(() => makeStyles(ui), [ui]);
  return (
    <View style={s.error}>
      <Ionicons name={notFound ? 'document-outline' : 'cloud-offline-outline'} size={44} color={ui.textFaint} />
      <Text style={s.errorTitle}>
        {notFound ? t('lead.notFound', 'Заявку не знайдено') : t('lead.loadErrorTitle', 'Не вдалося завантажити заявку')}
      </Text>
      {!notFound ? <Text style={s.errorText}>{t('lead.loadErrorText', 'Перевірте зв’язок і спробуйте ще раз')}</Text> : null}
      <Pressable style={s.retry} onPress={onRetry} accessibilityRole="button">
        <Text style={s.retryText}>{t('common.retry', 'Спробувати ще раз')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Built from the theme and memoised on it by the component. The title and text are centred on
 * their own because `alignItems` centres the boxes, not the lines of a wrapped text within them.
 */
function makeStyles(ui: UI) {
  return StyleSheet.create({
    error: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24, gap: 10 },
    errorTitle: { fontSize: rf(16), fontWeight: '700', color: ui.text, textAlign: 'center' },
    errorText: { fontSize: rf(13), color: ui.textSecondary, textAlign: 'center' },
    retry: {
      marginTop: 8,
      paddingHorizontal: 22,
      height: 44,
      borderRadius: ui.radiusButton,
      backgroundColor: ui.action,
      alignItems: 'center',
      justifyContent: 'center',
    },
    retryText: { color: '#FFFFFF', fontWeight: '700', fontSize: rf(14) },
  });
}
