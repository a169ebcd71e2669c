// The host of an HTML page made by the app (the work-zone map): a web view that loads the text with
// the server as its base address and takes text messages from the app. Android: the platform web
// view. The browser twin is MapWebView.web.tsx (an iframe).
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { getApiBaseUrl } from '../../../core/country';

export type MapWebViewHandle = {
  /** Hands the page a text message (a `message` event in the page). */
  post: (message: string) => void;
};

export type MapWebViewProps = {
  /** The whole page; a new text reloads it. */
  html: string;
  /** What the page shows, for the screen reader (also the frame's title in the browser). */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, label, style, testID },
  ref,
) {
  const web = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ post: (message: string) => web.current?.postMessage(message) }), []);
  return (
    <View style={[{ overflow: 'hidden' }, style]} accessible accessibilityLabel={label} accessibilityRole="image" testID={testID}>
      <WebView
        ref={web}
        source={{ html, baseUrl: getApiBaseUrl() }}
        originWhitelist={['*']}
        javaScriptEnabled
        domStorageEnabled
        mixedContentMode="compatibility"
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        style={{ flex: 1, backgroundColor: 'transparent' }}
      />
    </View>
  );
});
