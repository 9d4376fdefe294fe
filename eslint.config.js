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
]);
