// The one version number is package.json's; Android's version code is made from it, so a higher
// version always installs over a lower one: major × 1,000,000 + minor × 1,000 + patch.
const MAX_VERSION_CODE = 2_100_000_000;

function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (parts === null) throw new Error(`The version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`The version "${version}" has a part above 999`);
  }
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `The version "${version}" gives no Android version code (1 to ${MAX_VERSION_CODE})`,
    );
  }
  return code;
}

module.exports = { versionCode };
