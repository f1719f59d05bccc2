const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

const { releaseBaseUrlProblem } = requireTypeScript(
  './src/network/release_base_url.ts',
  __filename,
);

/** The value of `--platform` (or `-p`) on the command line, when it names one. */
function platformArgument(argv) {
  for (const [index, arg] of argv.entries()) {
    if (arg.startsWith('--platform=')) return arg.slice('--platform='.length);
    if (arg === '--platform' || arg === '-p') return argv[index + 1];
  }
  return undefined;
}

// A release bundle is made in production mode (`expo export` without --dev, and the native
// release builds): refuse it here rather than let its first request fail. Only a web-only
// export may take a path, which the page resolves against its own origin.
if (process.env.NODE_ENV === 'production') {
  const problem = releaseBaseUrlProblem(process.env.EXPO_PUBLIC_API_BASE_URL, {
    isWebOnly: platformArgument(process.argv) === 'web',
    servedAt: process.env.WEB_SERVED_AT || undefined,
  });
  if (problem !== undefined) throw new Error(`Release build refused: ${problem}`);
}

const config = getDefaultConfig(__dirname);
// The base URL is inlined into the transformed code, which Metro's cache does not key on:
// without this, a build against a new URL could ship the previous one.
config.cacheVersion = `base-url:${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`;

// The icon sets carry only the glyphs the app shows (src/theme/icon_sets/), on Android and on
// the web: the full glyph tables would be dead weight in the bundle. Paper also asks for
// react-native-vector-icons, which Expo aliases to the full sets.
const ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': 'material_community_icons.ts',
  'react-native-vector-icons/MaterialCommunityIcons': 'material_community_icons.ts',
  '@expo/vector-icons/MaterialIcons': 'material_icons.ts',
};
const iconSets = path.join(__dirname, 'src/theme/icon_sets');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (Object.hasOwn(ICON_SETS, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(iconSets, ICON_SETS[moduleName]) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
