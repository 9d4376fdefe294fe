export type Engine = 'sqlite' | 'postgres';

/** Where the data is kept: the SQLite file of the data folder, or a PostgreSQL database. */
export type DatabaseTarget = { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string };
