// The web view of a help-centre page: links load in the same view (new windows too), and the end
// of every load, whether the page loaded or failed, is reported.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type HelpPageViewProps = { uri: string; title: string; onLoadEnd: () => void };

export function HelpPageView({ uri, onLoadEnd }: HelpPageViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={styles.view}
      onLoadEnd={onLoadEnd}
      setSupportMultipleWindows={false}
      testID="help-page"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
