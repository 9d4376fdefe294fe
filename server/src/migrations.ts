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
];
