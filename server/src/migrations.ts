// The schema, one numbered step after another. Steps already applied to a
// database are never edited: change the schema by appending a new step.

export interface Migration {
  version: number;
  sql: string;
}

const HOME_SCREEN_COLOUR_COLUMNS = `
  title_bar_color TEXT NOT NULL,
  title_bar_text_color TEXT NOT NULL,
  primary_button_bg_color TEXT NOT NULL,
  primary_button_text_color TEXT NOT NULL,
  secondary_button_bg_color TEXT NOT NULL,
  secondary_button_text_color TEXT NOT NULL,
  primary_text_color TEXT NOT NULL,
  icon_color TEXT NOT NULL,
  tab_color TEXT NOT NULL,
  bg_color TEXT NOT NULL`;

export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE organizations (
        id INTEGER PRIMARY KEY,
        config_code TEXT NOT NULL UNIQUE,
        short_name TEXT NOT NULL,
        splash_bg_image TEXT NOT NULL,
        ${HOME_SCREEN_COLOUR_COLUMNS},
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE organization_modules (
        organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
        module_id INTEGER NOT NULL,
        module_name TEXT NOT NULL,
        icon_name TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (organization_id, module_id)
      );

      CREATE TABLE employees (
        id INTEGER PRIMARY KEY,
        organization_id INTEGER NOT NULL REFERENCES organizations(id),
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        mobile TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        role INTEGER NOT NULL,
        department_name TEXT NOT NULL,
        designation_name TEXT NOT NULL,
        work_latitude REAL,
        work_longitude REAL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      -- Only a digest of each token is kept, so a copy of the database signs nobody in.
      CREATE TABLE tokens (
        token_sha256 TEXT PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX tokens_by_employee ON tokens(employee_id);
    `,
  },
  {
    version: 2,
    sql: `
      ALTER TABLE employees ADD COLUMN work_geolocation TEXT;
      -- The phone's push token; one phone belongs to one employee at a time.
      ALTER TABLE employees ADD COLUMN push_notification_token TEXT;
      CREATE UNIQUE INDEX employees_by_push_token ON employees(push_notification_token);

      -- One live code per purpose and recipient: a new request replaces the old code.
      -- The recipient is the lower-cased e-mail address or the mobile number without a leading 0.
      CREATE TABLE one_time_codes (
        purpose TEXT NOT NULL CHECK (purpose IN ('password_reset', 'registration')),
        organization_id INTEGER NOT NULL REFERENCES organizations(id) ON DELETE CASCADE,
        recipient TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at_ms INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        verified INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (purpose, organization_id, recipient)
      );

      -- Organisations asked for at the portal; only a digest of each activation token is kept.
      CREATE TABLE organization_registrations (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        activation_token_sha256 TEXT NOT NULL UNIQUE,
        activated_at TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    version: 3,
    sql: `
      -- One record per employee and calendar day (in the server's time zone), filled in by the
      -- time in and the time out. Each mark keeps its instant (UTC, ISO) to recognise a resent mark,
      -- and its clock time of that day. A time out may arrive before its time in.
      CREATE TABLE attendance (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        time_in_at TEXT,
        time_in TEXT,
        time_in_image TEXT,
        time_in_latitude TEXT,
        time_in_longitude TEXT,
        time_in_location TEXT,
        time_in_deviation REAL,
        time_in_version TEXT,
        time_out_at TEXT,
        time_out TEXT,
        time_out_image TEXT,
        time_out_latitude TEXT,
        time_out_longitude TEXT,
        time_out_location TEXT,
        time_out_deviation REAL,
        time_out_version TEXT,
        UNIQUE (employee_id, date)
      );

      -- Breaks as the phone sends them: its UTC date, and its local clock times "HH:MM:SS".
      -- An end may arrive before its start; the row then waits with no start.
      CREATE TABLE breaks (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
        date TEXT NOT NULL,
        time_off_start TEXT,
        time_off_stop TEXT,
        reason TEXT NOT NULL DEFAULT '',
        CHECK (time_off_start IS NOT NULL OR time_off_stop IS NOT NULL),
        UNIQUE (employee_id, date, time_off_start),
        UNIQUE (employee_id, date, time_off_stop)
      );

      -- Visited places; punched_at is the visit's instant (UTC, ISO).
      CREATE TABLE visits (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
        punched_at TEXT NOT NULL,
        client_name TEXT NOT NULL,
        location TEXT NOT NULL,
        comments TEXT NOT NULL,
        image TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (employee_id, punched_at, client_name)
      );

      -- The rest of the profile; profile_image is a file name in images/profile_images/.
      ALTER TABLE employees ADD COLUMN employee_code TEXT NOT NULL DEFAULT '';
      ALTER TABLE employees ADD COLUMN shift_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE employees ADD COLUMN headquarter_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE employees ADD COLUMN working_place_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE employees ADD COLUMN profile_image TEXT;
    `,
  },
  {
    version: 4,
    sql: `
      -- The organisation's time zone (a name of the time zone database, e.g. "Asia/Kolkata"): its
      -- attendance days, the clock times it is answered in, and the zone its phones' break clocks
      -- are read in. NULL: the server's default zone, in which earlier records were filed.
      ALTER TABLE organizations ADD COLUMN time_zone TEXT;
    `,
  },
];
