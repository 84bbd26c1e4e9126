const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { releaseRefusal, settingsDigest } = require('./scripts/build-settings.cjs');

const config = getDefaultConfig(__dirname);

// A production bundle inlines every EXPO_PUBLIC_* value, which Metro's cache key leaves out: a
// file transformed for other hosts or another token would be taken from the cache as it was.
config.cacheVersion = `settings-${settingsDigest(process.env)}`;

// An export for a real host stops before bundling when it would carry the development token, an
// address of this machine or plain http beside https (ALLOW_DEVELOPMENT_SETTINGS=1 lets it go).
if (process.argv[2] === 'export') {
  const refusal = releaseRefusal(process.env);
  if (refusal) {
    console.error(refusal);
    process.exit(1);
  }
}

// The browser build loads the text fonts as WOFF2, which Metro does not take as an asset by itself.
config.resolver.assetExts.push('woff2');

// The picker library's web option imports all of react-native-web; ours imports only what it uses.
const pickerOption = path.join(__dirname, 'src', 'platform', 'ui', 'PickerOption.web.tsx');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './PickerItem' &&
    context.originModulePath.includes(`${path.sep}@react-native-picker${path.sep}picker${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: pickerOption };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo's own `expo export --platform web` finishes the build as `npm run build:web` does: the
// page's head values, the manifest, the worker and the compressed copies, once it has exported.
require('./scripts/web-export-hook.cjs').finishWebExportOnExit(__dirname);

module.exports = config;
