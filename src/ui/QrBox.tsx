// The white square that shows a QR code, else an error text, else a spinner. The QR library (and
// the vector drawing under it) is loaded with the first code, not with the screens' kit.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyPart } from './lazyPart';
import { rf } from './metrics';
import { Text } from './Text';
import { useUI } from './theme';

export const QR_BOX = 210;
export const QR_SIZE = 186;

function QrPending() {
  const ui = useUI();
  return <ActivityIndicator color={ui.action} />;
}

const QRCode = lazyPart(() => import('react-native-qrcode-svg'), 'default', QrPending);

/** The white square with a QR code, else an error text, else a spinner. */
export function QrBox({ value, error }: { value: string | null; error: string | null }) {
  const ui = useUI();
  return (
    <View style={[styles.qrBox, { backgroundColor: ui.white, borderColor: ui.cardBorder }]} testID="qr-box">
      {value ? (
        <View accessibilityLabel="QR-код" accessibilityRole="image">
          <QRCode value={value} size={QR_SIZE} />
        </View>
      ) : error ? (
        <Text style={[styles.qrError, { color: ui.danger, fontSize: rf(13) }]}>{error}</Text>
      ) : (
        <ActivityIndicator color={ui.action} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  qrBox: {
    width: QR_BOX,
    height: QR_BOX,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
  },
  qrError: { textAlign: 'center' },
});
