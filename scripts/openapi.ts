// Writes the protocol's OpenAPI documents, as the reference server generates them, into docs/,
// so that a change of the protocol shows in review. `--check` only compares and fails on a difference.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { OPENAPI_DOCUMENTS, openApiDocuments, openApiFile, openApiText, type OpenApiScope } from '../server/src/http/openapi';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tembria-openapi-'));
  // Its own SQLite file, whatever DATABASE_URL says: the documents do not depend on the data.
  const config = { ...loadConfig({ TEMBRIA_DATA_DIR: dataDir }), databaseUrl: null };
  const app = await buildServer(config);
  try {
    const documents = await openApiDocuments(app);
    let differs = false;
    for (const name of Object.keys(OPENAPI_DOCUMENTS) as OpenApiScope[]) {
      const file = path.join(root, openApiFile(name));
      const text = openApiText(documents[name]);
      if (check) {
        const committed = readFileSync(file, { encoding: 'utf8', flag: 'a+' });
        if (committed !== text) {
          differs = true;
          console.error(`${openApiFile(name)} is not what the server generates: run npm run openapi.`);
        }
      } else {
        writeFileSync(file, text);
        console.log(`wrote ${openApiFile(name)}`);
      }
    }
    if (differs) process.exitCode = 1;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
