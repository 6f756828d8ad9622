// Release signing from the builder's settings, never the debug key. The generated
// app/build.gradle signs the release with the upload key named by four settings, read from the
// environment or from Gradle properties (~/.gradle/gradle.properties keeps the passwords out of
// the project); a release build without them stops and says how to make a key.
const { withAppBuildGradle } = require('expo/config-plugins');

const settings = [
  'TALVORA_UPLOAD_STORE_FILE',
  'TALVORA_UPLOAD_STORE_PASSWORD',
  'TALVORA_UPLOAD_KEY_ALIAS',
  'TALVORA_UPLOAD_KEY_PASSWORD',
];
const marker = '// Talvora release signing';

const helper = `${marker}: a setting from the environment, else from the Gradle properties.
def talvoraSetting = { String name -> System.getenv(name) ?: project.findProperty(name) }
def talvoraSigningMissing = ${JSON.stringify(settings).replace(/"/g, "'")}.findAll { !talvoraSetting(it) }
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    if (releasing && !talvoraSigningMissing.isEmpty()) {
        throw new GradleException(
            "A release is signed with your upload key, never the debug key; missing: \${talvoraSigningMissing.join(', ')}.\\n" +
            "Make a key once and keep it safe (losing it means no more updates):\\n" +
            "  keytool -genkeypair -v -storetype PKCS12 -keystore talvora-upload.p12 -alias talvora-upload -keyalg RSA -keysize 4096 -validity 10000\\n" +
            "then set TALVORA_UPLOAD_STORE_FILE (the .p12 path), TALVORA_UPLOAD_STORE_PASSWORD, TALVORA_UPLOAD_KEY_ALIAS and TALVORA_UPLOAD_KEY_PASSWORD " +
            "in the environment or in ~/.gradle/gradle.properties.")
    }
}
`;

const releaseConfig = `        release {
            if (talvoraSigningMissing.isEmpty()) {
                storeFile file(talvoraSetting('TALVORA_UPLOAD_STORE_FILE'))
                storePassword talvoraSetting('TALVORA_UPLOAD_STORE_PASSWORD')
                keyAlias talvoraSetting('TALVORA_UPLOAD_KEY_ALIAS')
                keyPassword talvoraSetting('TALVORA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/** The app's build.gradle with the release signing; the same text when it has it already. */
function withReleaseSigningText(gradle) {
  if (gradle.includes(marker)) return gradle;
  const android = gradle.indexOf('\nandroid {');
  const signing = gradle.indexOf('    signingConfigs {\n');
  const debugSigned = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (android < 0 || signing < 0 || !debugSigned.test(gradle))
    throw new Error('app/build.gradle no longer has the shape the release signing plugin knows');
  const withConfig =
    gradle.slice(0, signing) +
    '    signingConfigs {\n' +
    releaseConfig +
    gradle.slice(signing + '    signingConfigs {\n'.length);
  const signed = withConfig.replace(debugSigned, '$1signingConfig signingConfigs.release');
  return signed.slice(0, android + 1) + helper + '\n' + signed.slice(android + 1);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = withReleaseSigningText(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;
module.exports.withReleaseSigningText = withReleaseSigningText;
