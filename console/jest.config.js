/* global __dirname */
// The console's tests: its pages in a browser-like document (jsdom), with a scripted server
// behind fetch. Run from the repository root: npx jest --config console/jest.config.js
module.exports = {
  displayName: 'console',
  rootDir: __dirname,
  testEnvironment: '<rootDir>/test/environment.js',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  // The repository's Babel configuration (TypeScript, JSX, import() as a require in tests).
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { rootMode: 'upward' }] },
  moduleNameMapper: {
    '\\.css$': '<rootDir>/test/styleStub.js',
    '\\.ttf$': '<rootDir>/test/fileStub.js',
  },
  setupFiles: ['<rootDir>/test/setup.js'],
  globals: { __CONSOLE_MAP_TILES__: { template: '', attribution: '' } },
};
