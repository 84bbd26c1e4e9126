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

module.exports = config;
