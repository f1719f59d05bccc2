// app.json holds the app's settings; its version comes from package.json alone.
const { version } = require('./package.json');
const { versionCode } = require('./plugins/version_code');

module.exports = ({ config }) => ({
  ...config,
  version,
  android: { ...config.android, versionCode: versionCode(version) },
});
