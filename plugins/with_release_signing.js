const { withAppBuildGradle } = require('expo/config-plugins');

// The template signs release builds with its debug keystore. A release is signed with the
// organisation's upload key instead, named by Gradle properties kept outside the repository;
// without them Gradle refuses to package a release rather than fall back to the debug key.
const RELEASE_SIGNING = `
        release {
            if (findProperty('SOLVENMARK_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('SOLVENMARK_UPLOAD_STORE_FILE'))
                storePassword findProperty('SOLVENMARK_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('SOLVENMARK_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('SOLVENMARK_UPLOAD_KEY_PASSWORD')
            }
        }`;

const SIGNING_CONFIGS = /signingConfigs \{\n(\s+debug \{[^}]*\}\n)/;
const RELEASE_WITH_DEBUG_KEY =
  /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;

function withReleaseSigning(gradle) {
  if (gradle.includes("findProperty('SOLVENMARK_UPLOAD_STORE_FILE')")) return gradle;
  if (!SIGNING_CONFIGS.test(gradle) || !RELEASE_WITH_DEBUG_KEY.test(gradle)) {
    throw new Error('with_release_signing: the template build.gradle changed; update the plugin');
  }
  return gradle
    .replace(SIGNING_CONFIGS, (whole) => `${whole.trimEnd()}${RELEASE_SIGNING}\n`)
    .replace(RELEASE_WITH_DEBUG_KEY, '$1signingConfig signingConfigs.release');
}

module.exports = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
