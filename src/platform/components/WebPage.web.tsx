import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';

/**
 * The web: the web view renders only a "not supported" text there, so a frame serves.
 * The frame is sandboxed without same-origin rights: a page shown by the app, like the
 * phone's web view, never reaches the app's own storage.
 */
export function WebPage({ uri, html, title, style, testID }: WebPageProps) {
  return (
    <View style={[styles.page, style]} testID={testID}>
      {React.createElement('iframe', {
        src: uri,
        srcDoc: uri === undefined ? html : undefined,
        title: title ?? 'Web page',
        sandbox: 'allow-scripts allow-popups allow-forms',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
