import path from 'node:path';

import { buildServer } from '../src/app';
import { verifyPassword } from '../src/auth/password';
import { ConfigError, dataPaths } from '../src/config';
import { openDatabase, runMigrations, schemaVersion, type Db } from '../src/db';
import { migrations } from '../src/migrations';
import { HOME_SCREEN_COLOURS } from '../src/portal/organizationRecord';
import { readRow } from '../src/rows';
import { DEMO_CONFIG_CODE, DEMO_TIME_ZONE, demoAccounts, demoColours, seedDemo } from '../src/seed';
import { addTestOrganization, tempDir, testConfig, TEST_PASSWORD } from './helpers';

const freshFile = () => path.join(tempDir(), 'tembria.sqlite');
const count = (db: Db, table: string) =>
  readRow(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).integer('n');

// The app's own sign-in checks (a mobile number, else an e-mail address).
const APP_MOBILE_TEST = /^[0]?[789]\d{9}$/;
const APP_EMAIL_TEST = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

describe('schema migrations', () => {
  it('brings a new file to the latest version with WAL and foreign keys on', () => {
    const db = openDatabase(freshFile());
    expect(schemaVersion(db)).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(() => db.prepare('INSERT INTO tokens (token_sha256, employee_id) VALUES (?, ?)').run('x', 999)).toThrow(
      /FOREIGN KEY/,
    );
    db.close();
  });

  it('applies only the steps a database has not had, keeping its data', () => {
    const file = freshFile();
    const first = openDatabase(file, [{ version: 1, sql: 'CREATE TABLE notes (text TEXT)' }]);
    first.prepare("INSERT INTO notes VALUES ('kept')").run();
    first.close();

    const second = openDatabase(file, [
      { version: 1, sql: 'CREATE TABLE notes (text TEXT)' },
      { version: 2, sql: 'ALTER TABLE notes ADD COLUMN author TEXT' },
    ]);
    expect(schemaVersion(second)).toBe(2);
    expect(second.prepare('SELECT text, author FROM notes').all()).toEqual([{ text: 'kept', author: null }]);
    second.close();
  });

  it('rolls a failing step back whole and leaves the version before it', () => {
    const db = openDatabase(freshFile(), []);
    const steps = [
      { version: 1, sql: 'CREATE TABLE a (x)' },
      { version: 2, sql: 'CREATE TABLE b (x); CREATE TABLE broken (' },
    ];
    expect(() => runMigrations(db, steps)).toThrow();
    expect(schemaVersion(db)).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'b'").get()).toBeUndefined();
    db.close();
  });

  it.each([
    ['a gap in the numbers', [{ version: 1, sql: '' }, { version: 3, sql: '' }]],
    ['a list not starting at 1', [{ version: 2, sql: '' }]],
  ])('refuses a list of steps with %s', (_case, steps) => {
    const db = openDatabase(freshFile(), []);
    expect(() => runMigrations(db, steps)).toThrow(/numbered/);
    db.close();
  });

  it('refuses a database made by a newer server', () => {
    const file = freshFile();
    openDatabase(file, [{ version: 1, sql: '' }, { version: 2, sql: '' }]).close();
    expect(() => openDatabase(file, [{ version: 1, sql: '' }])).toThrow(/schema version 2/);
  });
});

describe('organisation time zones', () => {
  const timeZoneOf = (db: Db, configCode: string) =>
    db.prepare('SELECT time_zone FROM organizations WHERE config_code = ?').pluck().get(configCode);

  it('upgrade a file made before them, keeping its rows and the server default for its organisation', async () => {
    const file = freshFile();
    const before = openDatabase(file, migrations.slice(0, 3));
    before
      .prepare(
        `INSERT INTO organizations (id, config_code, short_name, splash_bg_image, ${HOME_SCREEN_COLOURS.join(', ')})
         VALUES (1, '${DEMO_CONFIG_CODE}', 'Tembria Demo', 'tembria_splash.jpg', ${HOME_SCREEN_COLOURS.map((name) => `@${name}`).join(', ')})`,
      )
      .run(demoColours);
    before
      .prepare(
        `INSERT INTO employees (organization_id, first_name, last_name, mobile, email, password_hash, role, department_name, designation_name)
         VALUES (1, 'Asha', 'Varma', '9876543210', 'employee@example.com', 'hash', 0, '', '')`,
      )
      .run();
    before.prepare("INSERT INTO attendance (employee_id, date, time_in_at, time_in) VALUES (1, '2026-03-05', '2026-03-05T09:00:00.000Z', '09:00:00')").run();
    before.prepare("INSERT INTO breaks (employee_id, date, time_off_start, time_off_stop) VALUES (1, '2026-03-05', '13:00:00', '13:25:00')").run();
    before.close();

    const after = openDatabase(file);
    await seedDemo(after, TEST_PASSWORD);
    expect(schemaVersion(after)).toBe(migrations.length);
    expect([count(after, 'attendance'), count(after, 'breaks'), timeZoneOf(after, DEMO_CONFIG_CODE)]).toEqual([1, 1, null]);
    after.close();
  });

  it('give a new demo organisation its own zone', async () => {
    const db = openDatabase(freshFile());
    await seedDemo(db, TEST_PASSWORD);
    expect(timeZoneOf(db, DEMO_CONFIG_CODE)).toBe(DEMO_TIME_ZONE);
    db.close();
  });

  it.each(['Mars/Olympus_Mons', '', '+05:30'])('refuse to start while an organisation names %j', async (zone) => {
    const config = testConfig();
    await buildServer(config).then((app) => app.close());
    const db = openDatabase(dataPaths(config).database);
    addTestOrganization(db, { configCode: 'BADZONE', shortName: 'Bad zone', timeZone: zone });
    db.close();
    await expect(buildServer(config)).rejects.toThrow(ConfigError);
    await expect(buildServer(config)).rejects.toThrow(/BADZONE/);
  });
});

describe('the demo seed', () => {
  it('can run on every start without adding or changing anything', async () => {
    const db = openDatabase(freshFile());
    await seedDemo(db, TEST_PASSWORD);
    db.prepare("UPDATE employees SET password_hash = 'changed by the user' WHERE email = 'employee@example.com'").run();

    await seedDemo(db, TEST_PASSWORD);

    expect([count(db, 'organizations'), count(db, 'organization_modules'), count(db, 'employees')]).toEqual([1, 7, 4]);
    const hash = db.prepare("SELECT password_hash FROM employees WHERE email = 'employee@example.com'").get();
    expect(readRow(hash).text('password_hash')).toBe('changed by the user');
    db.close();
  });

  it('fills in the profile of demo accounts made before it had one, keeping what is there', async () => {
    const db = openDatabase(freshFile());
    await seedDemo(db, TEST_PASSWORD);
    db.prepare("UPDATE employees SET employee_code = '', shift_name = '', working_place_name = ''").run();
    db.prepare("UPDATE employees SET shift_name = 'Night' WHERE email = 'employee@example.com'").run();

    await seedDemo(db, TEST_PASSWORD);

    const profile = db
      .prepare("SELECT employee_code, shift_name, working_place_name FROM employees WHERE email = 'employee@example.com'")
      .get();
    expect(profile).toEqual({ employee_code: 'TD-0104', shift_name: 'Night', working_place_name: 'Hinjawadi Service Centre' });
    db.close();
  });

  it('gives every demo account the configured demo password', async () => {
    const db = openDatabase(freshFile());
    await seedDemo(db, TEST_PASSWORD);
    for (const { email } of demoAccounts) {
      const row = readRow(db.prepare('SELECT password_hash FROM employees WHERE email = ?').get(email));
      await expect(verifyPassword(TEST_PASSWORD, row.text('password_hash'))).resolves.toBe(true);
    }
    db.close();
  });

  it.each(demoAccounts.map((account) => [account.purpose, account]))(
    'gives the %s a mobile number and an e-mail address the app accepts',
    (_purpose, account) => {
      expect(account.mobile).toMatch(APP_MOBILE_TEST);
      expect(account.email).toMatch(APP_EMAIL_TEST);
    },
  );
});

