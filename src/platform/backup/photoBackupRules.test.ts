import fs from 'fs';
import os from 'os';
import path from 'path';

import { AndroidConfig, compileModsAsync, withAndroidManifest, withPlugins, XML, type ConfigPlugin, type ExportedConfig } from 'expo/config-plugins';

import appJson from '../../../app.json';
import withPhotoBackupRules, { RULE_FILES } from '../../../plugins/withPhotoBackupRules';

// The real plugin whose rules ours replace, so that a change in them shows here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withSecureStore: ConfigPlugin<{ configureAndroidBackup?: boolean } | void> = require('expo-secure-store/app.plugin').default;

// The plugin entries of app.json: the secure store's options, and whether ours is registered.
const appPlugins: unknown[] = appJson.expo.plugins;
const secureStoreEntry = appPlugins.find((entry) => Array.isArray(entry) && entry[0] === 'expo-secure-store') as [string, object] | undefined;

const SECURE_STORE_RULES = path.join(path.dirname(require.resolve('expo-secure-store/package.json')), 'android/src/main/res/xml');

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="true"/>
</manifest>
`;

type Rule = [kind: 'include' | 'exclude', domain: string, path: string];

/** The rules of each section of a rules file (one for Android 11, two for Android 12), by section name. */
async function sectionsOf(file: string): Promise<Record<string, Rule[]>> {
  const root = await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
  const rulesOf = (section: Record<string, unknown>): Rule[] =>
    (['include', 'exclude'] as const).flatMap((kind) =>
      ((section[kind] ?? []) as { $: { domain: string; path: string } }[]).map(({ $ }): Rule => [kind, $.domain, $.path]),
    );
  const full = root['full-backup-content'] as Record<string, unknown> | undefined;
  if (full) return { 'full-backup-content': rulesOf(full) };
  const extraction = root['data-extraction-rules'] as Record<string, Record<string, unknown>[]>;
  return Object.fromEntries(['cloud-backup', 'device-transfer'].map((name) => [name, rulesOf(extraction[name]?.[0] ?? {})]));
}

const projects: string[] = [];
afterAll(() => projects.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

/** Runs the plugins' Android edits over a bare project folder, as a prebuild would. */
async function prebuild(plugins: Parameters<typeof withPlugins>[1]) {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-rules-'));
  projects.push(projectRoot);
  const main = path.join(projectRoot, 'android/app/src/main');
  fs.mkdirSync(main, { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), MANIFEST);
  const config: ExportedConfig = { name: 'tembria', slug: 'tembria', android: { package: 'app.tembria.mobile' }, _internal: { projectRoot } };
  await compileModsAsync(withPlugins(config, plugins), { projectRoot, platforms: ['android'], assertMissingModProviders: false });
  const manifest = await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') });
  const application = (manifest.manifest as { application: { $: Record<string, string> }[] }).application[0]?.$ ?? {};
  return { application, rules: (name: string) => path.join(main, 'res/xml', `${name}.xml`) };
}

const ourRules = { 'android:fullBackupContent': '@xml/tembria_backup_rules', 'android:dataExtractionRules': '@xml/tembria_data_extraction_rules' };

describe('the photo backup rules plugin', () => {
  it('is registered in app.json, with the secure store told to leave the backup rules to it', () => {
    expect(appPlugins).toContain('./plugins/withPhotoBackupRules');
    expect(secureStoreEntry?.[1]).toEqual({ configureAndroidBackup: false });
  });

  it.each<[string, Parameters<typeof withPlugins>[1]]>([
    ['with the secure store options of app.json', [[withSecureStore, secureStoreEntry?.[1]], withPhotoBackupRules]],
    ['when the secure store sets its own rules before ours', [withPhotoBackupRules, withSecureStore]],
    ['when the secure store finds ours already set', [withSecureStore, withPhotoBackupRules]],
  ])('names its two rule files in the manifest %s', async (_case, plugins) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { application, rules } = await prebuild(plugins);

      expect(application).toMatchObject({ ...ourRules, 'android:allowBackup': 'true' });
      for (const { name } of RULE_FILES) expect(fs.existsSync(rules(name))).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  it('leaves the photos out of every section and carries the secure store rules over unchanged', async () => {
    const { rules } = await prebuild([withPhotoBackupRules]);
    const pairs = [
      ['tembria_backup_rules', 'secure_store_backup_rules'],
      ['tembria_data_extraction_rules', 'secure_store_data_extraction_rules'],
    ] as const;

    for (const [ours, theirs] of pairs) {
      const sections = await sectionsOf(rules(ours));
      const replaced = await sectionsOf(path.join(SECURE_STORE_RULES, `${theirs}.xml`));
      expect(Object.keys(sections)).toEqual(Object.keys(replaced));
      for (const [name, kept] of Object.entries(sections)) {
        // The camera's folder in the document folder, which is the "file" domain on Android.
        expect({ name, rules: kept }).toEqual({ name, rules: [...(replaced[name] ?? []), ['exclude', 'file', 'photos/']] });
      }
    }
  });

  it('stops the build rather than drop the backup rules another library set', async () => {
    // Registered after ours, so its manifest edit runs first and ours finds it.
    const withOtherRules: ConfigPlugin = (config) =>
      withAndroidManifest(config, (config) => {
        AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:dataExtractionRules'] = '@xml/other_rules';
        return config;
      });

    await expect(prebuild([withPhotoBackupRules, withOtherRules])).rejects.toThrow(/android:dataExtractionRules is already "@xml\/other_rules"/);
  });
});
