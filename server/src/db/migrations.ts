import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';

import type { Engine } from './engine';

// The schema, one named step after another, for both engines. Steps already applied to a
// database are never edited: change the schema by appending a new step.
//
// Steps 0001 to 0004 are the schema that servers before the migrator made by hand and
// numbered in a `schema_version` table. On such a SQLite file each of them is taken as done
// when that table lists its number; 0005 then retires the table.

/** The column types whose names differ between the engines. */
function typesOf(engine: Engine) {
  return engine === 'postgres'
    ? { real: 'double precision', milliseconds: 'bigint' } as const
    : { real: 'real', milliseconds: 'integer' } as const;
}

/** An instant as UTC ISO text, made by the database when a row is added. */
function nowText(engine: Engine) {
  return engine === 'postgres'
    ? sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`
    : sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`;
}

const HOME_SCREEN_COLOUR_COLUMNS = [
  'title_bar_color',
  'title_bar_text_color',
  'primary_button_bg_color',
  'primary_button_text_color',
  'secondary_button_bg_color',
  'secondary_button_text_color',
  'primary_text_color',
  'icon_color',
  'tab_color',
  'bg_color',
] as const;

/** The number of the newest hand-made step a SQLite file from before the migrator has had; 0 for any other database. */
async function handMadeVersion(db: Kysely<any>, engine: Engine): Promise<number> {
  if (engine !== 'sqlite') return 0;
  const table = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'`.execute(db);
  if (table.rows.length === 0) return 0;
  const { rows } = await sql<{ version: number | null }>`SELECT MAX(version) AS version FROM schema_version`.execute(db);
  return rows[0]?.version ?? 0;
}

/** A step of the hand-made schema, skipped where `schema_version` shows it applied. */
const handMadeStep =
  (engine: Engine, version: number, up: (db: Kysely<any>) => Promise<void>): Migration['up'] =>
  async (db) => {
    if ((await handMadeVersion(db, engine)) >= version) return;
    await up(db);
  };

export function schemaMigrations(engine: Engine): Record<string, Migration> {
  const types = typesOf(engine);
  const now = nowText(engine);
  const id = (column: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? column.generatedByDefaultAsIdentity().primaryKey() : column.primaryKey();
  // SQLite compares the address without case through the column; PostgreSQL through the index of 0006.
  const emailColumn = (column: ColumnDefinitionBuilder) =>
    engine === 'postgres' ? column.notNull().unique() : column.notNull().unique().modifyEnd(sql`COLLATE NOCASE`);

  return {
    '0001_organizations_employees_tokens': {
      up: handMadeStep(engine, 1, async (db) => {
        let organizations = db.schema
          .createTable('organizations')
          .addColumn('id', 'integer', id)
          .addColumn('config_code', 'text', (c) => c.notNull().unique())
          .addColumn('short_name', 'text', (c) => c.notNull())
          .addColumn('splash_bg_image', 'text', (c) => c.notNull());
        for (const colour of HOME_SCREEN_COLOUR_COLUMNS) organizations = organizations.addColumn(colour, 'text', (c) => c.notNull());
        await organizations.addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now)).execute();

        await db.schema
          .createTable('organization_modules')
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('module_id', 'integer', (c) => c.notNull())
          .addColumn('module_name', 'text', (c) => c.notNull())
          .addColumn('icon_name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('organization_modules_pk', ['organization_id', 'module_id'])
          .execute();

        await db.schema
          .createTable('employees')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id'))
          .addColumn('first_name', 'text', (c) => c.notNull())
          .addColumn('last_name', 'text', (c) => c.notNull())
          .addColumn('mobile', 'text', (c) => c.notNull().unique())
          .addColumn('email', 'text', emailColumn)
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('role', 'integer', (c) => c.notNull())
          .addColumn('department_name', 'text', (c) => c.notNull())
          .addColumn('designation_name', 'text', (c) => c.notNull())
          .addColumn('work_latitude', types.real)
          .addColumn('work_longitude', types.real)
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .execute();

        // Only a digest of each token is kept, so a copy of the database signs nobody in.
        await db.schema
          .createTable('tokens')
          .addColumn('token_sha256', 'text', (c) => c.primaryKey())
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .execute();
        await db.schema.createIndex('tokens_by_employee').on('tokens').column('employee_id').execute();
      }),
    },

    '0002_push_tokens_codes_registrations': {
      up: handMadeStep(engine, 2, async (db) => {
        await db.schema.alterTable('employees').addColumn('work_geolocation', 'text').execute();
        // The phone's push token; one phone belongs to one employee at a time.
        await db.schema.alterTable('employees').addColumn('push_notification_token', 'text').execute();
        await db.schema.createIndex('employees_by_push_token').unique().on('employees').column('push_notification_token').execute();

        // One live code per purpose and recipient: a new request replaces the old code.
        // The recipient is the lower-cased e-mail address or the mobile number without a leading 0.
        await db.schema
          .createTable('one_time_codes')
          .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('password_reset', 'registration')`))
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('code_hash', 'text', (c) => c.notNull())
          .addColumn('expires_at_ms', types.milliseconds, (c) => c.notNull())
          .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('verified', 'integer', (c) => c.notNull().defaultTo(0))
          .addPrimaryKeyConstraint('one_time_codes_pk', ['purpose', 'organization_id', 'recipient'])
          .execute();

        // Organisations asked for at the portal; only a digest of each activation token is kept.
        await db.schema
          .createTable('organization_registrations')
          .addColumn('id', 'integer', id)
          .addColumn('email', 'text', emailColumn)
          .addColumn('activation_token_sha256', 'text', (c) => c.notNull().unique())
          .addColumn('activated_at', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .execute();
      }),
    },

    '0003_attendance_breaks_visits_profile': {
      up: handMadeStep(engine, 3, async (db) => {
        // One record per employee and calendar day (in the organisation's zone), filled in by the
        // time in and the time out. Each mark keeps its instant (UTC, ISO) to recognise a resent
        // mark, and its clock time of that day. A time out may arrive before its time in.
        let attendance = db.schema
          .createTable('attendance')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('date', 'text', (c) => c.notNull());
        for (const kind of ['in', 'out'] as const) {
          attendance = attendance
            .addColumn(`time_${kind}_at`, 'text')
            .addColumn(`time_${kind}`, 'text')
            .addColumn(`time_${kind}_image`, 'text')
            .addColumn(`time_${kind}_latitude`, 'text')
            .addColumn(`time_${kind}_longitude`, 'text')
            .addColumn(`time_${kind}_location`, 'text')
            .addColumn(`time_${kind}_deviation`, types.real)
            .addColumn(`time_${kind}_version`, 'text');
        }
        await attendance.addUniqueConstraint('attendance_employee_date', ['employee_id', 'date']).execute();

        // Breaks as the phone sends them: its UTC date, and its local clock times "HH:MM:SS".
        // An end may arrive before its start; the row then waits with no start.
        await db.schema
          .createTable('breaks')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('time_off_start', 'text')
          .addColumn('time_off_stop', 'text')
          .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
          .addCheckConstraint('breaks_start_or_stop', sql`time_off_start IS NOT NULL OR time_off_stop IS NOT NULL`)
          .addUniqueConstraint('breaks_employee_date_start', ['employee_id', 'date', 'time_off_start'])
          .addUniqueConstraint('breaks_employee_date_stop', ['employee_id', 'date', 'time_off_stop'])
          .execute();

        // Visited places; punched_at is the visit's instant (UTC, ISO).
        await db.schema
          .createTable('visits')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('punched_at', 'text', (c) => c.notNull())
          .addColumn('client_name', 'text', (c) => c.notNull())
          .addColumn('location', 'text', (c) => c.notNull())
          .addColumn('comments', 'text', (c) => c.notNull())
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .addUniqueConstraint('visits_employee_time_place', ['employee_id', 'punched_at', 'client_name'])
          .execute();

        // The rest of the profile; profile_image is a file name in images/profile_images/.
        for (const column of ['employee_code', 'shift_name', 'headquarter_name', 'working_place_name']) {
          await db.schema.alterTable('employees').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute();
        }
        await db.schema.alterTable('employees').addColumn('profile_image', 'text').execute();
      }),
    },

    '0004_organization_time_zone': {
      up: handMadeStep(engine, 4, async (db) => {
        // The organisation's time zone (a name of the time zone database, e.g. "Asia/Kolkata"): its
        // attendance days, the clock times it is answered in, and the zone its phones' break clocks
        // are read in. NULL: the server's default zone, in which earlier records were filed.
        await db.schema.alterTable('organizations').addColumn('time_zone', 'text').execute();
      }),
    },

    '0005_retire_hand_made_versions': {
      up: async (db) => {
        await db.schema.dropTable('schema_version').ifExists().execute();
      },
    },

    '0006_addresses_without_case': {
      up: async (db) => {
        // Addresses are looked up and kept unique as lower(email) on both engines.
        await db.schema.createIndex('employees_by_lower_email').unique().on('employees').expression(sql`lower(email)`).execute();
        await db.schema
          .createIndex('organization_registrations_by_lower_email')
          .unique()
          .on('organization_registrations')
          .expression(sql`lower(email)`)
          .execute();
      },
    },

    '0007_registration_list': {
      up: async (db) => {
        // Who may make an account: the numbers an organisation lists, or anyone while it opens registration.
        await db.schema.alterTable('organizations').addColumn('open_registration', 'integer', (c) => c.notNull().defaultTo(0)).execute();
        await db.schema
          .createTable('registration_numbers')
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('registration_numbers_pk', ['organization_id', 'mobile'])
          .execute();
      },
    },

    '0008_code_guards': {
      up: async (db) => {
        // Wrong codes and code requests counted across codes, per recipient and per organisation
        // (recipient ''), each in a window from its `_since_ms`; see auth/oneTimeCodes.ts.
        await db.schema
          .createTable('code_guards')
          .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose IN ('password_reset', 'registration')`))
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('failures_since_ms', types.milliseconds, (c) => c.notNull())
          .addColumn('requests', 'integer', (c) => c.notNull())
          .addColumn('requests_since_ms', types.milliseconds, (c) => c.notNull())
          .addColumn('locked_until_ms', types.milliseconds, (c) => c.notNull())
          .addPrimaryKeyConstraint('code_guards_pk', ['purpose', 'organization_id', 'recipient'])
          .execute();
      },
    },

    '0009_leaves_and_fence_size': {
      up: async (db) => {
        // The fence size the summaries compare each mark's distance with, in metres.
        await db.schema.alterTable('organizations').addColumn('geo_fencing_area', types.real, (c) => c.notNull().defaultTo(100)).execute();

        await db.schema
          .createTable('leave_types')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('leave_name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('leave_types_by_organization').on('leave_types').column('organization_id').execute();

        // The roles whose holders receive leave requests, by the role number of the employees.
        await db.schema
          .createTable('leave_roles')
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('role', 'integer', (c) => c.notNull())
          .addColumn('role_name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint('leave_roles_pk', ['organization_id', 'role'])
          .execute();

        // A leave request; leave_type_id is null for the app's own type, Week Off. Dates are "YYYY-MM-DD".
        await db.schema
          .createTable('leaves')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('leave_type_id', 'integer', (c) => c.references('leave_types.id'))
          .addColumn('from_date', 'text', (c) => c.notNull())
          .addColumn('to_date', 'text', (c) => c.notNull())
          .addColumn('is_full', 'integer', (c) => c.notNull())
          .addColumn('reason', 'text', (c) => c.notNull())
          .addColumn('assigned_role', 'integer', (c) => c.notNull())
          .addColumn('assigned_employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status IN (0, 1, 2)`))
          .addColumn('reject_reason', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('is_cancelled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .addColumn('decided_at', 'text')
          .execute();
        await db.schema.createIndex('leaves_by_employee').on('leaves').column('employee_id').execute();
        await db.schema.createIndex('leaves_by_assigned_employee').on('leaves').column('assigned_employee_id').execute();
        // One employee's picture file is never named by another's profile.
        await db.schema.createIndex('employees_by_profile_image').unique().on('employees').column('profile_image').execute();
      },
    },

    '0010_tasks_projects_clients': {
      up: async (db) => {
        await db.schema
          .createTable('client_types')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('client_type', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('client_types_by_organization').on('client_types').column('organization_id').execute();

        // Positions and the address are as the phone captured them: texts, or null when unknown.
        await db.schema
          .createTable('clients')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('client_name', 'text', (c) => c.notNull())
          .addColumn('client_type', 'integer', (c) => c.references('client_types.id').onDelete('set null'))
          .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('contact_person', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('website', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('latitude', 'text')
          .addColumn('longitude', 'text')
          .addColumn('location', 'text')
          .addColumn('logo', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .execute();
        await db.schema.createIndex('clients_by_organization').on('clients').column('organization_id').execute();

        // execution_type 0 internal, 1 field; status 1 to do, 2 progress, 3 done.
        await db.schema
          .createTable('projects')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('client_id', 'integer', (c) => c.references('clients.id').onDelete('set null'))
          .addColumn('project_name', 'text', (c) => c.notNull())
          .addColumn('execution_type', 'integer', (c) => c.notNull().defaultTo(0).check(sql`execution_type IN (0, 1)`))
          .addColumn('contact_person', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('start_date', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('end_date', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1).check(sql`status IN (1, 2, 3)`))
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .execute();
        await db.schema.createIndex('projects_by_organization').on('projects').column('organization_id').execute();

        // A task of its assignee; status 0 and 1 not started, 2 started, 3 completed.
        // schedule_on is the day "YYYY-MM-DD" in the organisation's zone.
        await db.schema
          .createTable('tasks')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('priority', 'integer', (c) => c.notNull().defaultTo(1).check(sql`priority IN (1, 2, 3)`))
          .addColumn('attachment', 'text')
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status IN (0, 1, 2, 3)`))
          .addColumn('schedule_on', 'text', (c) => c.notNull())
          .addColumn('created_by', 'integer', (c) => c.references('employees.id').onDelete('set null'))
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .execute();
        await db.schema.createIndex('tasks_by_employee').on('tasks').columns(['employee_id', 'status']).execute();
        await db.schema.createIndex('tasks_by_project').on('tasks').column('project_id').execute();
        // One task's photo file is never named by another task.
        await db.schema.createIndex('tasks_by_attachment').unique().on('tasks').column('attachment').execute();

        // The work on a task as the phone reports it: its local dates "YYYY-MM-DD" and clock times
        // "HH:mm:ss"; positions as texts ("unknown" when the phone had none); the end fields stay
        // null until the task is ended, when total_minutes is worked out.
        await db.schema
          .createTable('task_work_logs')
          .addColumn('task_id', 'integer', (c) => c.primaryKey().references('tasks.id').onDelete('cascade'))
          .addColumn('start_date', 'text', (c) => c.notNull())
          .addColumn('start_time', 'text', (c) => c.notNull())
          .addColumn('start_latitude', 'text', (c) => c.notNull())
          .addColumn('start_longitude', 'text', (c) => c.notNull())
          .addColumn('start_location', 'text')
          .addColumn('end_date', 'text')
          .addColumn('end_time', 'text')
          .addColumn('end_latitude', 'text')
          .addColumn('end_longitude', 'text')
          .addColumn('end_location', 'text')
          .addColumn('remarks', 'text')
          .addColumn('total_minutes', 'integer')
          .addColumn('image', 'text', (c) => c.unique())
          .execute();
      },
    },

    '0011_expenses': {
      up: async (db) => {
        // Amounts are whole minor units (paise): exact on both engines, and bigint on PostgreSQL,
        // which the pool reads back as numbers (every amount and total is far below 2^53).
        const minorUnits = types.milliseconds;
        await db.schema
          .createTable('expense_heads')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('expense_head_name', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('expense_heads_by_organization').on('expense_heads').column('organization_id').execute();

        // A submission of lines to a manager; its total is the sum of its lines, fixed when submitted.
        await db.schema
          .createTable('expense_claims')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('manager_id', 'integer', (c) => c.notNull().references('employees.id'))
          .addColumn('submitted_at', 'text', (c) => c.notNull())
          .addColumn('total_minor', minorUnits, (c) => c.notNull().check(sql`total_minor >= 0`))
          .execute();
        await db.schema.createIndex('expense_claims_by_employee').on('expense_claims').column('employee_id').execute();

        // A line is the employee's to change until a claim holds it (claim_id and its position set together).
        await db.schema
          .createTable('expense_lines')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('project_id', 'integer', (c) => c.notNull().references('projects.id'))
          .addColumn('expense_head_id', 'integer', (c) => c.notNull().references('expense_heads.id'))
          .addColumn('no_of_persons', 'integer', (c) => c.notNull().check(sql`no_of_persons >= 1`))
          .addColumn('from_date', 'text', (c) => c.notNull())
          .addColumn('to_date', 'text', (c) => c.notNull())
          .addColumn('advance_minor', minorUnits, (c) => c.notNull().check(sql`advance_minor >= 0`))
          .addColumn('amount_minor', minorUnits, (c) => c.notNull().check(sql`amount_minor >= 0`))
          .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('attachment', 'text', (c) => c.unique())
          .addColumn('claim_id', 'integer', (c) => c.references('expense_claims.id').onDelete('cascade'))
          .addColumn('position', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .addCheckConstraint('expense_lines_dates_in_order', sql`to_date >= from_date`)
          .addCheckConstraint('expense_lines_claim_position', sql`(claim_id IS NULL) = (position IS NULL)`)
          .addUniqueConstraint('expense_lines_claim_order', ['claim_id', 'position'])
          .execute();
        await db.schema.createIndex('expense_lines_by_employee').on('expense_lines').columns(['employee_id', 'claim_id']).execute();
        await db.schema.createIndex('expense_lines_by_claim').on('expense_lines').column('claim_id').execute();
      },
    },

    '0012_master_data': {
      up: async (db) => {
        // status 1: an entry in use (the app always sends "1").
        for (const table of ['client_types', 'clients']) {
          await db.schema.alterTable(table).addColumn('status', 'integer', (c) => c.notNull().defaultTo(1)).execute();
        }
        // One client's logo file is never named by another client.
        await db.schema.createIndex('clients_by_logo').unique().on('clients').column('logo').execute();

        await db.schema
          .createTable('customer_types')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('customer_type', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('customer_types_by_organization').on('customer_types').column('organization_id').execute();

        await db.schema
          .createTable('customers')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('customer_name', 'text', (c) => c.notNull())
          .addColumn('customer_type', 'integer', (c) => c.notNull().references('customer_types.id'))
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('customers_by_organization').on('customers').column('organization_id').execute();
        await db.schema.createIndex('customers_by_type').on('customers').column('customer_type').execute();
      },
    },

    '0013_profile_notifications': {
      up: async (db) => {
        // The choices of the profile form, each name once per organisation.
        const lists = [
          ['departments', 'department'],
          ['designations', 'designation'],
          ['shifts', 'shift'],
          ['headquarters', 'location_name'],
        ] as const;
        for (const [table, name] of lists) {
          await db.schema
            .createTable(table)
            .addColumn('id', 'integer', id)
            .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
            .addColumn(name, 'text', (c) => c.notNull())
            .addColumn('position', 'integer', (c) => c.notNull())
            .addUniqueConstraint(`${table}_name_once`, ['organization_id', name])
            .execute();
        }

        // The working places of a department at a head quarter (of the same organisation).
        await db.schema
          .createTable('working_places')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id').onDelete('cascade'))
          .addColumn('headquarter_id', 'integer', (c) => c.notNull().references('headquarters.id').onDelete('cascade'))
          .addColumn('place', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addUniqueConstraint('working_places_name_once', ['department_id', 'headquarter_id', 'place'])
          .execute();

        // The employee's places by id; department_name and the other texts keep their names, as answered before.
        for (const [column, table] of [
          ['department_id', 'departments'],
          ['designation_id', 'designations'],
          ['shift_id', 'shifts'],
          ['headquarter_id', 'headquarters'],
          ['working_place_id', 'working_places'],
        ] as const) {
          await db.schema.alterTable('employees').addColumn(column, 'integer', (c) => c.references(`${table}.id`).onDelete('set null')).execute();
        }

        // What was sent to each employee, newest read first; description is HTML.
        await db.schema
          .createTable('notifications')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(now))
          .execute();
        await db.schema.createIndex('notifications_by_employee').on('notifications').columns(['employee_id', 'created_at']).execute();

        // The About and FAQs pages: the organisation's own HTML.
        for (const column of ['about_us', 'faq']) {
          await db.schema.alterTable('organizations').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute();
        }
      },
    },

    '0014_listing_indexes': {
      up: async (db) => {
        // Each list of an employee's records is read through one index in the order it is shown,
        // id last as the tie-break, so that no list sorts nor reads another employee's rows.
        const lists = [
          ['visits_by_employee_time', 'visits', ['employee_id', 'punched_at', 'id']],
          ['tasks_by_employee_day', 'tasks', ['employee_id', 'schedule_on', 'id']],
          ['leaves_by_employee_time', 'leaves', ['employee_id', 'created_at', 'id']],
          ['leaves_by_assigned_time', 'leaves', ['assigned_employee_id', 'created_at', 'id']],
          ['expense_claims_by_employee_time', 'expense_claims', ['employee_id', 'submitted_at', 'id']],
          ['expense_lines_by_employee_claim_time', 'expense_lines', ['employee_id', 'claim_id', 'created_at', 'id']],
          // Those who receive leave requests and expense claims, picked by role.
          ['employees_by_organization_role', 'employees', ['organization_id', 'role']],
          // A stored photo's row, looked up when a sending was cut short.
          ['attendance_by_time_in_image', 'attendance', ['time_in_image']],
          ['attendance_by_time_out_image', 'attendance', ['time_out_image']],
          ['visits_by_image', 'visits', ['image']],
        ] as const;
        for (const [name, table, columns] of lists) await db.schema.createIndex(name).on(table).columns([...columns]).execute();
        // Each of these is the leading columns of one made above, which serves its lookups too.
        for (const name of ['leaves_by_employee', 'leaves_by_assigned_employee', 'expense_claims_by_employee', 'expense_lines_by_employee']) {
          await db.schema.dropIndex(name).execute();
        }
      },
    },

    '0015_idempotency_and_position_quality': {
      up: async (db) => {
        // The answer given to each key an employee's phone posted with, so a resent post is answered alike.
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('id', 'integer', id)
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('request_digest', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('answer', 'text', (c) => c.notNull())
          .addColumn('created_ms', types.milliseconds, (c) => c.notNull())
          .addUniqueConstraint('idempotency_keys_once', ['employee_id', 'key'])
          .execute();
        await db.schema.createIndex('idempotency_keys_by_age').on('idempotency_keys').columns(['employee_id', 'created_ms']).execute();

        // Position quality as the phone reported it and as the server judged it; null where the phone sent none.
        const quality = [
          ['is_mocked', 'integer'],
          ['accuracy', types.real],
        ] as const;
        const judged = [
          ['inaccurate', 'integer'],
          ['flagged', 'integer'],
        ] as const;
        for (const kind of ['in', 'out']) {
          for (const [column, type] of [...quality, ['own_distance', types.real], ...judged, ['distance_disagrees', 'integer']] as const) {
            await db.schema.alterTable('attendance').addColumn(`time_${kind}_${column}`, type).execute();
          }
        }
        for (const [column, type] of [...quality, ...judged]) await db.schema.alterTable('visits').addColumn(column, type).execute();
        for (const end of ['start', 'stop']) {
          for (const [column, type] of quality) await db.schema.alterTable('breaks').addColumn(`${end}_${column}`, type).execute();
        }
        for (const [column, type] of quality) await db.schema.alterTable('employees').addColumn(`work_${column}`, type).execute();
      },
    },

    '0016_organisation_console': {
      up: async (db) => {
        // Sessions of the organisation console: only the digest of the cookie's id is kept.
        await db.schema
          .createTable('console_sessions')
          .addColumn('id_sha256', 'text', (c) => c.primaryKey())
          .addColumn('employee_id', 'integer', (c) => c.notNull().references('employees.id').onDelete('cascade'))
          .addColumn('csrf_token', 'text', (c) => c.notNull())
          .addColumn('created_ms', types.milliseconds, (c) => c.notNull())
          .addColumn('expires_ms', types.milliseconds, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('console_sessions_by_employee').on('console_sessions').column('employee_id').execute();
        await db.schema.createIndex('console_sessions_by_expiry').on('console_sessions').column('expires_ms').execute();

        // What the console keeps of an organisation besides its app record.
        await db.schema.alterTable('organizations').addColumn('name', 'text', (c) => c.notNull().defaultTo('')).execute();
        await db.schema.alterTable('organizations').addColumn('break_feature', 'integer', (c) => c.notNull().defaultTo(0)).execute();
        await db.schema.alterTable('organizations').addColumn('privacy_html', 'text', (c) => c.notNull().defaultTo('')).execute();
        // A module switched off keeps its name and place; the portal lists only those switched on.
        await db.schema.alterTable('organization_modules').addColumn('enabled', 'integer', (c) => c.notNull().defaultTo(1)).execute();
        // An employee switched off keeps every record but can no longer sign in.
        await db.schema.alterTable('employees').addColumn('active', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      },
    },

    '0017_console_decisions': {
      up: async (db) => {
        // Who decided a leave request: the person it was sent to, or an administrator in the console.
        await db.schema.alterTable('leaves').addColumn('decided_by', 'integer', (c) => c.references('employees.id').onDelete('set null')).execute();

        // An expense claim's decision: approved or rejected (with a reason) once, and an approved claim paid once.
        await db.schema.alterTable('expense_claims').addColumn('status', 'integer', (c) => c.notNull().defaultTo(0)).execute();
        await db.schema.alterTable('expense_claims').addColumn('reject_reason', 'text', (c) => c.notNull().defaultTo('')).execute();
        await db.schema.alterTable('expense_claims').addColumn('decided_at', 'text').execute();
        await db.schema.alterTable('expense_claims').addColumn('decided_by', 'integer', (c) => c.references('employees.id').onDelete('set null')).execute();
        await db.schema.alterTable('expense_claims').addColumn('paid_at', 'text').execute();
        await db.schema.alterTable('expense_claims').addColumn('paid_by', 'integer', (c) => c.references('employees.id').onDelete('set null')).execute();
        await db.schema.createIndex('expense_claims_by_manager_time').on('expense_claims').columns(['manager_id', 'submitted_at', 'id']).execute();

        // A message the organisation sent from the console; each recipient's copy is a row of notifications naming it.
        await db.schema
          .createTable('sent_notifications')
          .addColumn('id', 'integer', id)
          .addColumn('organization_id', 'integer', (c) => c.notNull().references('organizations.id').onDelete('cascade'))
          .addColumn('sent_by', 'integer', (c) => c.references('employees.id').onDelete('set null'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('audience', 'text', (c) => c.notNull())
          .addColumn('audience_id', 'integer')
          .addColumn('audience_name', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('recipient_count', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sent_notifications_by_organization_time').on('sent_notifications').columns(['organization_id', 'created_at', 'id']).execute();
        await db.schema
          .alterTable('notifications')
          .addColumn('sent_notification_id', 'integer', (c) => c.references('sent_notifications.id').onDelete('set null'))
          .execute();
        await db.schema.createIndex('notifications_by_sent_notification').on('notifications').column('sent_notification_id').execute();
      },
    },
  };
}
