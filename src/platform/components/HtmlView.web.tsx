import React, { useMemo } from 'react';
import { View } from 'react-native';

import { safeHtml } from '../../core/html/safeHtml';
import type { HtmlViewProps } from './HtmlView';

/**
 * The web: the browser lays the sanitised markup out in an element of the page.
 * What safeHtml lets through has no script, handler or style, and its links open
 * in a new tab, so the app's page is never replaced or reached from it.
 */
export function HtmlView({ html, textColor, style, testID }: HtmlViewProps) {
  const markup = useMemo(() => ({ __html: safeHtml(html) }), [html]);
  return (
    <View style={style} testID={testID}>
      {React.createElement('div', {
        dangerouslySetInnerHTML: markup,
        // The page's own sans-serif, as the app's text elsewhere, not the browser's serif default.
        style: { color: textColor ?? '#1f2d33', fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif', fontSize: 15, lineHeight: '22px', overflowWrap: 'anywhere' },
      })}
    </View>
  );
}
