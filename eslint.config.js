const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/output/*', 'server/data/*'] },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    rules: {
      // Screens and core code reach phone services only through the services object.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Alert', 'ToastAndroid', 'Platform', 'PermissionsAndroid', 'BackHandler', 'Linking', 'Share'], message: 'Use the services object (src/platform).' },
            { name: '@react-native-async-storage/async-storage', message: 'Use services.keyValue.' },
            { name: 'expo-secure-store', message: 'Use services.keyValue.' },
            { name: 'expo-sqlite', message: 'Use LocalDatabase.' },
            { name: 'expo-location', message: 'Use services.position.' },
            { name: 'expo-image-picker', message: 'Use services.camera.' },
            { name: 'expo-image-manipulator', message: 'Use services.imageScaler.' },
            { name: 'expo-notifications', message: 'Use services.push.' },
            { name: '@react-native-community/netinfo', message: 'Use services.connectivity.' },
          ],
        },
      ],
    },
  },
  {
    // Lines go through the one logger, which keeps secrets and positions out of them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // The database's default log predates the logger; the app always hands it one.
    // TODO(database): take log('LocalDatabase') as the default, then drop this entry.
    files: ['src/database/LocalDatabase.ts'],
    rules: { 'no-console': 'off' },
  },
]);
