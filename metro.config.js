const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');

// The offline reverse geocoder's ES build default-imports a CommonJS package that
// marks itself as an ES module, which leaves the import empty; its CommonJS build
// reads that package correctly.
const commonJsBuilds = { 'offline-geocode-city': require.resolve('offline-geocode-city') };
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (commonJsBuilds[moduleName]) return { type: 'sourceFile', filePath: commonJsBuilds[moduleName] };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
