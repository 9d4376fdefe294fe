/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The date picker's native module is missing under Jest on Android: a view that carries its props stands in.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { __esModule: true, default: (props) => React.createElement(View, { testID: 'date-picker', ...props }) };
});

// The web view's native module is missing under Jest: a view that carries its props stands in.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return { __esModule: true, WebView: (props) => React.createElement(View, props), default: (props) => React.createElement(View, props) };
});
