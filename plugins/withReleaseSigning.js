// A release build is signed with the debug key unless the key of one's own is named, outside
// the repository, by four Gradle properties (in ~/.gradle/gradle.properties, or as
// ORG_GRADLE_PROJECT_<name> in the environment): no key or password is ever committed.
const { withAppBuildGradle } = require('expo/config-plugins');

const STORE_FILE = 'VOSTIK_UPLOAD_STORE_FILE';
const RELEASE_CONFIG = `        release {
            if (findProperty('${STORE_FILE}')) {
                storeFile file(findProperty('${STORE_FILE}'))
                storePassword findProperty('VOSTIK_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('VOSTIK_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('VOSTIK_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The app's build.gradle with the release signing; throws where the template no longer matches. */
function withSigning(gradle) {
  if (gradle.includes(STORE_FILE)) return gradle;
  const configs = /( *)signingConfigs \{\n( *)debug \{[\s\S]*?\n\2\}\n/;
  const release = /(\n *release \{\n(?: *\/\/.*\n)*)( *)signingConfig signingConfigs\.debug\n/;
  if (!configs.test(gradle) || !release.test(gradle)) {
    throw new Error("withReleaseSigning: android/app/build.gradle's signing configs are not where they were");
  }
  return gradle
    .replace(configs, (block) => `${block}${RELEASE_CONFIG}`)
    .replace(
      release,
      (_, head, indent) =>
        `${head}${indent}signingConfig(findProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug)\n`,
    );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.withSigning = withSigning;
