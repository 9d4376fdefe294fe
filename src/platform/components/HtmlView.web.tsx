import React, { useMemo } from 'react';
import { View } from 'react-native';

import { safeHtmlCode } from '../../core/html/safeHtmlCode';
import { useLazyModule } from '../../core/lazy';
import type { HtmlViewProps } from './HtmlView';

/**
 * The web: the browser lays the sanitised markup out in an element of the page.
 * What safeHtml lets through has no script, handler or style, and its links open
 * in a new tab, so the app's page is never replaced or reached from it.
 * Until the sanitiser's code has loaded, the view is empty.
 */
export function HtmlView({ html, textColor, style, testID }: HtmlViewProps) {
  const sanitiser = useLazyModule(safeHtmlCode);
  const markup = useMemo(() => sanitiser && { __html: sanitiser.safeHtml(html) }, [sanitiser, html]);
  return (
    <View style={style} testID={testID}>
      {markup && React.createElement('div', {
        dangerouslySetInnerHTML: markup,
        // The page's own sans-serif, as the app's text elsewhere, not the browser's serif default.
        style: { color: textColor ?? '#1f2d33', fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif', fontSize: 15, lineHeight: '22px', overflowWrap: 'anywhere' },
      })}
    </View>
  );
}
