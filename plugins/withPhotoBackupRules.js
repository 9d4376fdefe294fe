/**
 * Keeps the photos that wait in `files/photos/` (the app's document folder) for their record to be
 * posted out of Android's cloud backup and device-to-device transfer.
 *
 * The manifest names one rules file per Android generation, so these rules replace those of
 * expo-secure-store, whose plugin would otherwise set them (app.json turns that off), and carry them
 * over unchanged: only shared preferences are backed up, less SecureStore. What the backup holds
 * stays as it was; only the photos rule is added.
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const PHOTOS_FOLDER = 'photos/';

// A file that names any include is backed up as that and nothing else, so the photos are already
// out; the rule says so outright, so that a file include added later cannot carry them. Lint calls
// an exclude outside the includes a fatal error; on this one line alone that is silenced.
const RULES = `
    <include domain="sharedpref" path="."/>
    <!-- Sealed with keys that never leave this phone's keystore: restored elsewhere, unreadable. -->
    <exclude domain="sharedpref" path="SecureStore"/>
    <!-- Photos waiting to be posted: their record goes to the server, never to a backup. -->
    <exclude domain="file" path="${PHOTOS_FOLDER}" tools:ignore="FullBackupContent"/>`;

const indented = (text) => text.replace(/\n {4}/g, '\n  ');

/** Android 11 and lower. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content xmlns:tools="http://schemas.android.com/tools">${indented(RULES)}
</full-backup-content>
`;

/** Android 12 and higher: cloud backup and device transfer are ruled apart. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules xmlns:tools="http://schemas.android.com/tools">
  <cloud-backup>${RULES}
  </cloud-backup>
  <device-transfer>${RULES}
  </device-transfer>
</data-extraction-rules>
`;

const RULE_FILES = [
  {
    attribute: 'android:fullBackupContent',
    name: 'tembria_backup_rules',
    replaces: '@xml/secure_store_backup_rules',
    text: FULL_BACKUP_CONTENT,
  },
  {
    attribute: 'android:dataExtractionRules',
    name: 'tembria_data_extraction_rules',
    replaces: '@xml/secure_store_data_extraction_rules',
    text: DATA_EXTRACTION_RULES,
  },
];

/**
 * Points the application at our rule files. Another library's rules would be dropped without a
 * word, so they stop the build instead, until they are carried over into the rules above.
 */
function setBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const { attribute, name, replaces } of RULE_FILES) {
    const ours = `@xml/${name}`;
    const present = application.$[attribute];
    if (present && present !== ours && present !== replaces) {
      throw new Error(
        `${attribute} is already "${present}": carry its rules over into plugins/withPhotoBackupRules.js, which must own the backup rules.`,
      );
    }
    application.$[attribute] = ours;
  }
  return manifest;
}

async function writeRuleFiles(projectRoot) {
  const folder = path.join(await AndroidConfig.Paths.getResourceFolderAsync(projectRoot), 'xml');
  await fs.promises.mkdir(folder, { recursive: true });
  await Promise.all(RULE_FILES.map(({ name, text }) => fs.promises.writeFile(path.join(folder, `${name}.xml`), text)));
}

function withPhotoBackupRules(config) {
  config = withAndroidManifest(config, (config) => {
    config.modResults = setBackupRules(config.modResults);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      await writeRuleFiles(config.modRequest.projectRoot);
      return config;
    },
  ]);
}

module.exports = withPhotoBackupRules;
module.exports.setBackupRules = setBackupRules;
module.exports.RULE_FILES = RULE_FILES;
