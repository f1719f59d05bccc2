const { getDefaultConfig } = require('expo/metro-config');
const { require: requireTypeScript } = require('tsx/cjs/api');

const { releaseBaseUrlProblem } = requireTypeScript(
  './src/network/release_base_url.ts',
  __filename,
);

// A release bundle is made in production mode (`expo export` without --dev, and the native
// release builds): refuse it here rather than let its first request fail.
if (process.env.NODE_ENV === 'production') {
  const problem = releaseBaseUrlProblem(process.env.EXPO_PUBLIC_API_BASE_URL);
  if (problem !== undefined) throw new Error(`Release build refused: ${problem}`);
}

const config = getDefaultConfig(__dirname);
// The base URL is inlined into the transformed code, which Metro's cache does not key on:
// without this, a build against a new URL could ship the previous one.
config.cacheVersion = `base-url:${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`;
module.exports = config;
