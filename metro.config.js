const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
