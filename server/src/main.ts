import { buildServer } from './app';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { loggerOptions } from './logging';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config, { logger: loggerOptions('info') });

  const stop = (signal: string) => {
    app.log.info(`${signal} received, stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ host: config.host, port: config.port });
  app.log.info(
    `Tembria at ${config.publicUrl}/ (portal ${config.publicUrl}/portal/, organisation ${config.publicUrl}/org/), data in ${config.dataDir}, ${databaseName(config)}`,
  );
}

/** Where the records are kept, without the password a PostgreSQL address may hold. */
function databaseName(config: ServerConfig): string {
  if (config.databaseUrl === null) return 'records in its SQLite file';
  const url = new URL(config.databaseUrl);
  return `records in PostgreSQL at ${url.host}${url.pathname}`;
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`Configuration error: ${error.message}`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
