// The browser's twin of the help page's web view: a frame that fills the area and reports the end
// of its load.
import { createElement } from 'react';

import type { HelpPageViewProps } from './HelpPageView';

export type { HelpPageViewProps };

export function HelpPageView({ uri, title, onLoadEnd }: HelpPageViewProps) {
  return createElement('iframe', {
    src: uri,
    title,
    onLoad: onLoadEnd,
    onError: onLoadEnd,
    'data-testid': 'help-page',
    style: { flex: 1, width: '100%', height: '100%', border: 0, display: 'block' },
  });
}
