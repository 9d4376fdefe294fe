import type { DataPaths, ServerConfig } from './config';
import { openDatabase, type DatabaseTarget, type Db } from './db';
import { folderPhotoStorage, makeStagingFolders, STAGED_PHOTO_GRACE_MS, type PhotoStorage } from './org/photoStorage';
import { checkOrganizationTimeZones } from './organizationTimeZone';
import { seedDemo } from './seed';

export interface ServerData {
  db: Db;
  photos: PhotoStorage;
  close(): Promise<void>;
}

/** The database the configuration names: PostgreSQL when `DATABASE_URL` gives one, else the data folder's SQLite file. */
export function databaseTarget(config: Pick<ServerConfig, 'databaseUrl'>, paths: DataPaths): DatabaseTarget {
  return config.databaseUrl === null ? { engine: 'sqlite', file: paths.database } : { engine: 'postgres', url: config.databaseUrl };
}

/**
 * Opens the database (bringing its schema up to date), adds the demo where it is missing, and
 * settles the photos a crash left staged. While the server runs, staged photos are settled
 * again now and then: with several processes on one photo folder, one may crash while the others
 * keep running.
 */
export async function openServerData(config: ServerConfig, paths: DataPaths): Promise<ServerData> {
  const db = await openDatabase(databaseTarget(config, paths), { busyTimeoutMs: config.busyTimeoutMs });
  let sweeps: NodeJS.Timeout | undefined;
  let sweeping: Promise<void> = Promise.resolve();
  const close = async () => {
    clearInterval(sweeps);
    await sweeping;
    await db.close();
  };
  try {
    await seedDemo(db, config.demoPassword);
    await checkOrganizationTimeZones(db.kysely);
    await makeStagingFolders(paths);
    const photos = folderPhotoStorage(paths, db.kysely);
    await photos.sweep();
    sweeps = setInterval(() => {
      // A failed sweep (the database out of reach) is tried again at the next one.
      sweeping = photos.sweep().catch(() => undefined);
    }, STAGED_PHOTO_GRACE_MS);
    sweeps.unref();
    return { db, photos, close };
  } catch (error) {
    await close();
    throw error;
  }
}
