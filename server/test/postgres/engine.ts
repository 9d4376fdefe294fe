// The server-postgres project runs every server test on PostgreSQL; see helpers.ts.
process.env.TEMBRIA_TEST_ENGINE = 'postgres';
