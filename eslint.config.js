/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Phone services come through the services object (src/platform), never from their modules.
const SERVICE_MODULES = [
  { name: 'react-native', importNames: ['Alert', 'ToastAndroid', 'Platform', 'PermissionsAndroid', 'BackHandler', 'Linking', 'Share'], message: 'Use the services object (src/platform).' },
  { name: '@react-native-async-storage/async-storage', message: 'Use services.keyValue.' },
  { name: 'expo-secure-store', message: 'Use services.keyValue.' },
  { name: 'expo-sqlite', message: 'Use LocalDatabase.' },
  { name: 'expo-location', message: 'Use services.position.' },
  { name: 'expo-image-picker', message: 'Use services.camera.' },
  { name: 'expo-file-system', message: 'Use services.camera.' },
  { name: 'expo-image-manipulator', message: 'Use services.imageScaler.' },
  { name: 'expo-notifications', message: 'Use services.push.' },
  { name: 'expo-media-library', message: 'Use services.downloads.' },
  { name: 'expo-clipboard', message: 'Use services.clipboard.' },
  { name: '@react-native-community/netinfo', message: 'Use services.connectivity.' },
  { name: '@react-native-community/datetimepicker', message: 'Use DateField (src/platform/components).' },
  { name: 'react-native-webview', message: 'Use WebPage (src/platform/components).' },
  // The package root carries every icon set's glyph map into the first screen's code on the web.
  { name: '@expo/vector-icons', message: "Import the one icon set used, e.g. '@expo/vector-icons/FontAwesome'." },
];

// Raw controls live only in the shared pieces, so every screen's inputs and buttons look and behave alike.
const RAW_CONTROLS = {
  name: 'react-native',
  importNames: ['TextInput', 'Pressable', 'Button', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback'],
  message: 'Use the shared pieces in src/core/ui (TextField, PrimaryButton, TextButton, IconButton, CardButton, ...).',
};

// Screens send requests and read answers only through the request modules.
const REQUESTS_IN_API = [
  {
    group: ['**/core/ServerClient'],
    importNames: ['orgAddress', 'portalAddress', 'imageAddress', 'pathWithId', 'isInvalidCredentials', 'invalidFields'],
    message: 'Build requests and read their answers in src/api.',
  },
  { group: ['**/core/server/*'], message: 'Build requests and read their answers in src/api.' },
];

const restricted = ({ rawControls, requests }) => [
  'error',
  { paths: rawControls ? [...SERVICE_MODULES, RAW_CONTROLS] : SERVICE_MODULES, patterns: requests ? REQUESTS_IN_API : [] },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/output/*', 'server/data/*', 'console/dist/*'] },
  {
    // The app's own code; only the adapters in src/platform touch the service modules.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restricted({ rawControls: true, requests: false }) },
  },
  {
    // The shared pieces are where the raw controls are wrapped.
    files: ['src/core/ui/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted({ rawControls: false, requests: false }) },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted({ rawControls: true, requests: true }) },
  },
  {
    // Type-aware rules: a promise nobody awaits must say so (`void`), so no failure goes unseen.
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.ts', 'e2e/**/*.ts', 'index.ts', 'console/src/**/*.{ts,tsx}', 'console/test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // Lines go through the one logger, which keeps secrets and positions out of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The organisation console (a browser app, not React Native): it logs nothing to the browser's
    // console, where a shared computer's next user could read what a page held.
    files: ['console/src/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
