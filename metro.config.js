const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web Lottie renderer ships as a hashed asset of the web build only.
config.resolver.assetExts.push('wasm');

// In the browser the icon sets carry only the glyphs the app shows (src/components/web_icons/).
// Paper also asks for react-native-vector-icons, which Expo aliases to the full sets.
const WEB_ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': 'material_community_icons.ts',
  'react-native-vector-icons/MaterialCommunityIcons': 'material_community_icons.ts',
  '@expo/vector-icons/MaterialIcons': 'material_icons.ts',
};
const webIcons = path.join(__dirname, 'src/components/web_icons');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconSet = platform === 'web' ? WEB_ICON_SETS[moduleName] : undefined;
  if (iconSet !== undefined) return { type: 'sourceFile', filePath: path.join(webIcons, iconSet) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
