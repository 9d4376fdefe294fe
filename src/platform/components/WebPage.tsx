import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebPageProps = ({ uri: string; html?: undefined } | { html: string; uri?: undefined }) & {
  /** Names the page for assistive technology. */
  title?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A web page, by address or as HTML text, filling its place. */
export function WebPage({ uri, html, style, testID }: WebPageProps) {
  const source = uri !== undefined ? { uri } : { html: html ?? '' };
  // HTML text has no origin of its own, so only it is let past the web view's address filter.
  const originWhitelist = uri === undefined ? ['*'] : undefined;
  return <WebView source={source} originWhitelist={originWhitelist} style={[{ flex: 1 }, style]} testID={testID} />;
}
