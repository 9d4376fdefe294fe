// The app's tests run twice, once as iOS and once as Android, so that every
// platform difference is exercised; the server's tests run once under plain Node.
const appProject = (preset) => ({
  preset,
  displayName: preset.replace('jest-expo/', ''),
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|offline-geocode-city))',
  ],
});

module.exports = {
  // Screen tests render whole screens; leave room for a loaded machine.
  testTimeout: 30000,
  projects: [
    appProject('jest-expo/ios'),
    appProject('jest-expo/android'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
    {
      // Browser journeys against the reference server; needs the web build and Chromium.
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
    },
  ],
};
