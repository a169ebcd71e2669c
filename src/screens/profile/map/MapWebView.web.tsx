// Browser twin of MapWebView: an iframe whose document is the page's text. It is sandboxed to
// scripts only, so the page runs in an origin of its own and cannot reach the app's storage.
import { createElement, forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { MapWebViewHandle, MapWebViewProps } from './MapWebView';

export type { MapWebViewHandle, MapWebViewProps } from './MapWebView';

export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, label, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  useImperativeHandle(
    ref,
    () => ({ post: (message: string) => frame.current?.contentWindow?.postMessage(message, '*') }),
    [],
  );
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        title: label,
        sandbox: 'allow-scripts',
        scrolling: 'no',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
});
