import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapWebView, type MapWebViewHandle } from './MapWebView';

/**
 * The name must begin with "mock": jest lifts the jest.mock call above the imports and rejects
 * factories that use other outside variables. The array is first touched when a message is posted,
 * by which time it exists.
 */
const mockPosted: string[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, createElement } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    useImperativeHandle(ref, () => ({ postMessage: (m: string) => mockPosted.push(m) }), []);
    return createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, default: WebView, WebView };
});

it('loads the page with the server as its base, still and without scrolling, and hands it messages', async () => {
  const ref = createRef<MapWebViewHandle>();
  render(<MapWebView ref={ref} html="<p>map</p>" label="Карта зони роботи" />);
  const web = screen.getByTestId('webview');
  expect(web.props).toMatchObject({
    source: { html: '<p>map</p>', baseUrl: 'http://127.0.0.1:5010' },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    mixedContentMode: 'compatibility',
    scrollEnabled: false,
    showsHorizontalScrollIndicator: false,
    showsVerticalScrollIndicator: false,
    bounces: false,
    overScrollMode: 'never',
  });
  expect(screen.getByLabelText('Карта зони роботи')).toBeTruthy();
  await act(async () => {
    ref.current!.post('42');
    ref.current!.post('43');
  });
  expect(mockPosted).toEqual(['42', '43']);
});
