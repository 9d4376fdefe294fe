import { mkdirSync } from 'node:fs';

import Database from 'better-sqlite3';
import { sql, type Kysely, type Migration } from 'kysely';

import { hashPassword, verifyPassword } from '../src/auth/password';
import { ConfigError, dataPaths, type ServerConfig } from '../src/config';
import { appliedMigrations, type Db } from '../src/db';
import { schemaMigrations } from '../src/db/migrations';
import { DEMO_CONFIG_CODE, DEMO_TIME_ZONE, demoAccounts, demoColours, seedDemo } from '../src/seed';
import { makeHandMadeFile } from './fixtures/handMadeSchema';
import {
  addTestOrganization,
  buildTestServer,
  describeOnSqlite,
  openTestDatabase,
  postJson,
  startServer,
  testConfig,
  TEST_PASSWORD,
} from './helpers';

const count = async (db: Db, table: 'organizations' | 'organization_modules' | 'employees' | 'attendance' | 'breaks' | 'visits' | 'tokens') => {
  const { n } = await db.kysely.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(n);
};

// The app's own sign-in checks (a mobile number, else an e-mail address).
const APP_MOBILE_TEST = /^[0]?[789]\d{9}$/;
const APP_EMAIL_TEST = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

/** A database of its own with the given steps (the server's unless given). */
const freshDatabase = (migrations?: Record<string, Migration>, config: ServerConfig = testConfig()) =>
  openTestDatabase(config, migrations === undefined ? {} : { migrations });

const step = (up: (db: Kysely<any>) => Promise<void>): Migration => ({ up });
const notes = step((db) => db.schema.createTable('notes').addColumn('text', 'text').execute());

describe('the schema', () => {
  it('is brought up to date on a new database, with its references enforced', async () => {
    const db = await freshDatabase();
    expect(await appliedMigrations(db)).toEqual(Object.keys(schemaMigrations(db.engine)));
    // better-sqlite3's errors come from the realm of the first test file that loaded it, so they are matched by their message.
    await expect(db.kysely.insertInto('tokens').values({ token_sha256: 'x', employee_id: 999 }).execute()).rejects.toMatchObject({
      message: expect.stringMatching(/foreign key/i),
    });
    await db.close();
  });

  it('gets only the steps a database has not had, keeping its data', async () => {
    const config = testConfig();
    const first = await freshDatabase({ '0001_notes': notes }, config);
    await sql`INSERT INTO notes (text) VALUES ('kept')`.execute(first.kysely);
    await first.close();

    const second = await freshDatabase(
      { '0001_notes': notes, '0002_author': step((db) => db.schema.alterTable('notes').addColumn('author', 'text').execute()) },
      config,
    );
    expect(await appliedMigrations(second)).toEqual(['0001_notes', '0002_author']);
    expect((await sql<{ text: string; author: string | null }>`SELECT text, author FROM notes`.execute(second.kysely)).rows).toEqual([
      { text: 'kept', author: null },
    ]);
    await second.close();
  });

  it('rolls back every step of a run when one fails, and opens nothing', async () => {
    const config = testConfig();
    await (await freshDatabase({ '0001_notes': notes }, config)).close();
    const failing = {
      '0001_notes': notes,
      '0002_more': step((db) => db.schema.createTable('more').addColumn('x', 'text').execute()),
      '0003_broken': step(async (db) => {
        await sql`INSERT INTO notes (text) VALUES ('half done')`.execute(db);
        await sql`CREATE TABLE broken (`.execute(db);
      }),
    };
    await expect(freshDatabase(failing, config)).rejects.toMatchObject({ message: expect.stringMatching(/syntax error|incomplete input/) });

    const after = await freshDatabase({ '0001_notes': notes }, config);
    expect(await appliedMigrations(after)).toEqual(['0001_notes']);
    expect((await sql`SELECT text FROM notes`.execute(after.kysely)).rows).toEqual([]);
    const tables = (await after.kysely.introspection.getTables()).map((table) => table.name);
    expect(tables).toContain('notes');
    expect(tables).not.toContain('more');
    await after.close();
  });

  it('refuses a database made by a newer server', async () => {
    const config = testConfig();
    await (await freshDatabase({ '0001_notes': notes, '0002_newer': step(async () => undefined) }, config)).close();
    await expect(freshDatabase({ '0001_notes': notes }, config)).rejects.toThrow(/0002_newer/);
  });
});

describe('a write transaction', () => {
  const organizations = async (db: Db) => (await db.kysely.selectFrom('organizations').select('config_code').execute()).map((row) => row.config_code);
  const add = (configCode: string) => ({ config_code: configCode, short_name: configCode, splash_bg_image: 'x.jpg', ...demoColours });

  it('keeps nothing of its work when the work fails', async () => {
    const db = await freshDatabase();
    const failing = db.write([], async (trx) => {
      await trx.insertInto('organizations').values(add('HALFDONE')).execute();
      throw new Error('the work failed');
    });
    await expect(failing).rejects.toThrow('the work failed');
    expect(await organizations(db)).toEqual([]);
    await db.close();
  });

  it('refuses a query of its work that goes around the transaction, and leaves the database usable', async () => {
    const db = await freshDatabase();
    // On SQLite such a query would wait for ever for the connection its own transaction holds.
    const around = db.write([], async (trx) => {
      await trx.insertInto('organizations').values(add('INSIDE')).execute();
      await db.kysely.insertInto('organizations').values(add('AROUND')).execute();
    });
    await expect(around).rejects.toThrow(/trx/);
    expect(await organizations(db)).toEqual([]);
    await db.write([], (trx) => trx.insertInto('organizations').values(add('AFTER')).execute());
    expect(await organizations(db)).toEqual(['AFTER']);
    await db.close();
  });
});

/** Each table's columns, indexes (with their collations) and references, as SQLite reports them. */
function sqliteSchemaOf(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%' ORDER BY name")
      .pluck()
      .all() as string[];
    return Object.fromEntries(
      tables.map((table) => {
        const columns = (db.pragma(`table_info(${table})`) as { type: string }[]).map((column) => ({ ...column, type: column.type.toUpperCase() }));
        const indexes = (db.pragma(`index_list(${table})`) as { name: string; seq: number }[])
          .map(({ seq: _seq, ...index }) => ({ ...index, columns: db.pragma(`index_xinfo(${index.name})`) }))
          .sort((a, b) => a.name.localeCompare(b.name));
        return [table, { columns, indexes, references: db.pragma(`foreign_key_list(${table})`) }];
      }),
    );
  } finally {
    db.close();
  }
}

describeOnSqlite('the SQLite file', () => {
  it('is in WAL mode, flushes every commit and enforces references', async () => {
    const db = await freshDatabase();
    const pragma = async (name: string) => Object.values((await sql.raw(`PRAGMA ${name}`).execute(db.kysely)).rows[0] ?? {})[0];
    // 2 is FULL: each commit waits for the disk.
    expect([await pragma('journal_mode'), await pragma('synchronous'), await pragma('foreign_keys')]).toEqual(['wal', 2, 1]);
    await db.close();
  });

  describe('of a server before the migrator', () => {
    /** A data folder whose database a server before the migrator made, at the given step, with a day of records. */
    async function handMadeDataFolder(version: number): Promise<ServerConfig> {
      const config = testConfig();
      mkdirSync(config.dataDir, { recursive: true });
      const file = makeHandMadeFile(dataPaths(config).database, version);
      const colours = ['#1f4e5f', '#ffffff', '#2a7f62', '#ffffff', '#e3eef0', '#1f4e5f', '#22313f', '#2a7f62', '#ffffff', '#f2f5f7'];
      file
        .prepare(
          `INSERT INTO organizations (id, config_code, short_name, splash_bg_image, title_bar_color, title_bar_text_color,
             primary_button_bg_color, primary_button_text_color, secondary_button_bg_color, secondary_button_text_color,
             primary_text_color, icon_color, tab_color, bg_color)
           VALUES (1, ?, 'Tembria Demo', 'tembria_splash.jpg', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(DEMO_CONFIG_CODE, ...colours);
      file
        .prepare(
          `INSERT INTO employees (id, organization_id, first_name, last_name, mobile, email, password_hash, role, department_name, designation_name)
           VALUES (7, 1, 'Mira', 'Kale', '9822000001', 'Mira.Kale@example.com', ?, 0, 'Sales', 'Agent')`,
        )
        .run(await hashPassword('Kept@Pass1'));
      file.prepare("INSERT INTO tokens (token_sha256, employee_id) VALUES ('ab', 7)").run();
      if (version >= 3) {
        file
          .prepare("INSERT INTO attendance (employee_id, date, time_in_at, time_in) VALUES (7, '2026-03-05', '2026-03-05T09:00:00.000Z', '09:00:00')")
          .run();
        file.prepare("INSERT INTO breaks (employee_id, date, time_off_start, time_off_stop) VALUES (7, '2026-03-05', '13:00:00', '13:25:00')").run();
        file
          .prepare(
            `INSERT INTO visits (employee_id, punched_at, client_name, location, comments, image)
             VALUES (7, '2026-03-05T11:02:03.000Z', 'Riverside Depot', 'MG Road', 'Stock check', 'a.jpg')`,
          )
          .run();
      }
      file.close();
      return config;
    }

    it.each([1, 2, 3, 4])('at its step %i keeps every row and gets the schema of a new file', async (version) => {
      const config = await handMadeDataFolder(version);
      const server = await startServer(config);
      const db = await openTestDatabase(config);

      expect(await count(db, 'employees')).toBe(1 + demoAccounts.length);
      expect(await count(db, 'tokens')).toBe(1);
      if (version >= 3) expect([await count(db, 'attendance'), await count(db, 'breaks'), await count(db, 'visits')]).toEqual([1, 1, 1]);
      const signIn = await postJson(server, '/org/api/signin', { email: 'mira.kale@example.com', password: 'Kept@Pass1', organization_id: 1 });
      expect(signIn.body).toMatchObject({ token: expect.any(String), user: { id: 7, first_name: 'Mira' } });
      expect(await appliedMigrations(db)).toEqual(Object.keys(schemaMigrations('sqlite')));
      // Its records were filed in the server's default zone, which its organisation keeps.
      const { time_zone } = await db.kysely.selectFrom('organizations').select('time_zone').where('id', '=', 1).executeTakeFirstOrThrow();
      expect(time_zone).toBeNull();
      await db.close();
      await server.app.close();

      const freshConfig = testConfig();
      await (await freshDatabase(undefined, freshConfig)).close();
      expect(sqliteSchemaOf(dataPaths(config).database)).toEqual(sqliteSchemaOf(dataPaths(freshConfig).database));
    });
  });
});

describe('organisation time zones', () => {
  const timeZoneOf = async (db: Db, configCode: string) =>
    (await db.kysely.selectFrom('organizations').select('time_zone').where('config_code', '=', configCode).executeTakeFirstOrThrow()).time_zone;

  it('give a new demo organisation its own zone', async () => {
    const db = await freshDatabase();
    await seedDemo(db, TEST_PASSWORD);
    expect(await timeZoneOf(db, DEMO_CONFIG_CODE)).toBe(DEMO_TIME_ZONE);
    await db.close();
  });

  it.each(['Mars/Olympus_Mons', '', '+05:30'])('refuse to start while an organisation names %j', async (zone) => {
    const config = testConfig();
    await buildTestServer(config).then((app) => app.close());
    const db = await openTestDatabase(config);
    await addTestOrganization(db, { configCode: 'BADZONE', shortName: 'Bad zone', timeZone: zone });
    await db.close();
    await expect(buildTestServer(config)).rejects.toThrow(ConfigError);
    await expect(buildTestServer(config)).rejects.toThrow(/BADZONE/);
  });
});

describe('the demo seed', () => {
  const passwordHashOf = async (db: Db, email: string) =>
    (await db.kysely.selectFrom('employees').select('password_hash').where('email', '=', email).executeTakeFirstOrThrow()).password_hash;

  it('can run on every start without adding or changing anything', async () => {
    const db = await freshDatabase();
    await seedDemo(db, TEST_PASSWORD);
    await db.kysely.updateTable('employees').set({ password_hash: 'changed by the user' }).where('email', '=', 'employee@example.com').execute();

    await seedDemo(db, TEST_PASSWORD);

    expect([await count(db, 'organizations'), await count(db, 'organization_modules'), await count(db, 'employees')]).toEqual([1, 7, 4]);
    expect(await passwordHashOf(db, 'employee@example.com')).toBe('changed by the user');
    await db.close();
  });

  it('fills in the profile of demo accounts made before it had one, keeping what is there', async () => {
    const db = await freshDatabase();
    await seedDemo(db, TEST_PASSWORD);
    await db.kysely.updateTable('employees').set({ employee_code: '', shift_name: '', working_place_name: '' }).execute();
    await db.kysely.updateTable('employees').set({ shift_name: 'Night' }).where('email', '=', 'employee@example.com').execute();

    await seedDemo(db, TEST_PASSWORD);

    const profile = await db.kysely
      .selectFrom('employees')
      .select(['employee_code', 'shift_name', 'working_place_name'])
      .where('email', '=', 'employee@example.com')
      .executeTakeFirstOrThrow();
    expect(profile).toEqual({ employee_code: 'TD-0104', shift_name: 'Night', working_place_name: 'Hinjawadi Service Centre' });
    await db.close();
  });

  it('gives every demo account the configured demo password', async () => {
    const db = await freshDatabase();
    await seedDemo(db, TEST_PASSWORD);
    for (const { email } of demoAccounts) await expect(verifyPassword(TEST_PASSWORD, await passwordHashOf(db, email))).resolves.toBe(true);
    await db.close();
  });

  it('leaves the next organisation added without an id a free one', async () => {
    const db = await freshDatabase();
    await seedDemo(db, TEST_PASSWORD);
    const added = await addTestOrganization(db, { configCode: 'NEXT', shortName: 'Next Ltd' });
    expect(added).toBeGreaterThan(1);
    await db.close();
  });

  it.each(demoAccounts.map((account) => [account.purpose, account]))(
    'gives the %s a mobile number and an e-mail address the app accepts',
    (_purpose, account) => {
      expect(account.mobile).toMatch(APP_MOBILE_TEST);
      expect(account.email).toMatch(APP_EMAIL_TEST);
    },
  );
});
