import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { DataPaths } from '../config';
import type { Queryable } from '../db';
import { hasErrorCode } from '../fsErrors';
import type { Photo } from './photos';
import { ORG_IMAGE_FOLDERS, orgImageFolder, type OrgImageFolder } from './routes';

// A photo and the row that names it are stored in this order, so that an answer of success
// means both are on disk and a crash at any step leaves nothing half done:
// 1. the bytes go to a staging file, outside the served folders, and are flushed to disk;
// 2. the row is committed (the database flushes it);
// 3. the staging file is renamed into its image folder, and the folder flushed.
// A staging file left by a crash is settled by `sweep`: put in place when its row committed,
// removed when it never did.

/** Where photos are kept. This one writes to the data folder; a shared folder or an object store would stand behind the same calls. */
export interface PhotoStorage {
  /**
   * Step 1: the photo under a new random name with its format's extension, or under `name` where
   * the protocol lets the client name it (a name the caller has checked; a name already staged
   * rejects with EEXIST).
   */
  stage(folder: OrgImageFolder, photo: Photo, name?: string): Promise<StagedPhoto>;
  /** Removes a placed photo that no row names any more. */
  remove(folder: OrgImageFolder, name: string): Promise<void>;
  /** Settles every staging file older than `olderThanMs` (a younger one may still be on its way to its commit). */
  sweep(olderThanMs?: number): Promise<void>;
}

export interface StagedPhoto {
  readonly name: string;
  /** Step 3, once the row naming the photo committed. */
  place(): Promise<void>;
  /** The row was not stored (a refused or repeated record): the photo goes. */
  discard(): Promise<void>;
  /** After a failure that may or may not have committed the row: the database decides. */
  settle(): Promise<void>;
}

/** A staging file this old cannot belong to a request still running: a write waits at most its busy time-out. */
export const STAGED_PHOTO_GRACE_MS = 10 * 60 * 1000;

/** True when a committed row names the photo. */
export async function isPhotoNamed(q: Queryable, folder: OrgImageFolder, name: string): Promise<boolean> {
  switch (folder) {
    case 'employee_images': {
      const row = await q
        .selectFrom('attendance')
        .select('id')
        .where((eb) => eb.or([eb('time_in_image', '=', name), eb('time_out_image', '=', name)]))
        .executeTakeFirst();
      return row !== undefined;
    }
    case 'clients':
      return (await q.selectFrom('visits').select('id').where('image', '=', name).executeTakeFirst()) !== undefined;
    case 'profile_images':
      return (await q.selectFrom('employees').select('id').where('profile_image', '=', name).executeTakeFirst()) !== undefined;
    case 'addTaskAttachments':
      return (await q.selectFrom('tasks').select('id').where('attachment', '=', name).executeTakeFirst()) !== undefined;
    case 'endTaskAttachments':
      return (await q.selectFrom('task_work_logs').select('task_id').where('image', '=', name).executeTakeFirst()) !== undefined;
    case 'expenseAttachments':
      return (await q.selectFrom('expense_lines').select('id').where('attachment', '=', name).executeTakeFirst()) !== undefined;
    case 'client_logos':
      return (await q.selectFrom('clients').select('id').where('logo', '=', name).executeTakeFirst()) !== undefined;
  }
}

/** The staging folder of an image folder: beside the served folders, on the same file system, so a rename moves a file whole. */
export const stagingFolder = (paths: DataPaths, folder: OrgImageFolder) => path.join(paths.images, '.staging', folder);

/** Flushes a folder's list of files, so that a file made, renamed or removed in it stays so after a power cut. */
async function syncFolder(folder: string): Promise<void> {
  const handle = await fs.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  const handle = await fs.open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await syncFolder(path.dirname(file));
}

/** Renames the staging file into place; a sweep that placed it first leaves nothing to do. */
async function moveIntoPlace(staged: string, placed: string): Promise<void> {
  try {
    await fs.rename(staged, placed);
  } catch (error) {
    if (!hasErrorCode(error, 'ENOENT')) throw error;
    await fs.access(placed);
    return;
  }
  await syncFolder(path.dirname(placed));
}

async function removeIfThere(file: string): Promise<void> {
  await fs.rm(file, { force: true });
}

export async function makeStagingFolders(paths: DataPaths): Promise<void> {
  for (const folder of ORG_IMAGE_FOLDERS) await fs.mkdir(stagingFolder(paths, folder), { recursive: true });
}

/** Photos in <data>/images/<folder>/, staged in <data>/images/.staging/<folder>/. */
export function folderPhotoStorage(paths: DataPaths, q: Queryable): PhotoStorage {
  const locations = (folder: OrgImageFolder, name: string) => ({
    staged: path.join(stagingFolder(paths, folder), name),
    placed: path.join(orgImageFolder(paths, folder), name),
  });

  const settle = async (folder: OrgImageFolder, name: string) => {
    const { staged, placed } = locations(folder, name);
    if (await isPhotoNamed(q, folder, name)) await moveIntoPlace(staged, placed);
    else await removeIfThere(staged);
  };

  return {
    async stage(folder, photo, chosen) {
      const name = chosen ?? `${randomBytes(16).toString('hex')}${photo.extension}`;
      const { staged, placed } = locations(folder, name);
      await writeDurably(staged, photo.bytes);
      return {
        name,
        place: () => moveIntoPlace(staged, placed),
        discard: () => removeIfThere(staged),
        settle: () => settle(folder, name),
      };
    },

    remove: (folder, name) => removeIfThere(locations(folder, name).placed),

    async sweep(olderThanMs = STAGED_PHOTO_GRACE_MS) {
      const before = Date.now() - olderThanMs;
      for (const folder of ORG_IMAGE_FOLDERS) {
        let names: string[];
        try {
          names = await fs.readdir(stagingFolder(paths, folder));
        } catch (error) {
          if (hasErrorCode(error, 'ENOENT')) continue;
          throw error;
        }
        for (const name of names) {
          const { staged } = locations(folder, name);
          const stats = await fs.stat(staged).catch(() => null);
          if (stats !== null && stats.mtimeMs <= before) await settle(folder, name);
        }
      }
    },
  };
}

/**
 * Stores a record whose row names a photo: the photo is staged before `record` runs and put in
 * place once the row is committed; a record that stored no row (`named` false) leaves no file.
 */
export function recordWithPhoto<T>(
  storage: PhotoStorage,
  folder: OrgImageFolder,
  photo: Photo,
  record: (name: string) => Promise<T>,
  named: (outcome: T) => boolean,
): Promise<T> {
  return recordWithPhotoCopies(storage, folder, photo, 1, ([name = '']) => record(name), named);
}

/** As `recordWithPhoto`, for a record of `count` rows that each name a copy of their own (a file is named by one row only). */
export async function recordWithPhotoCopies<T>(
  storage: PhotoStorage,
  folder: OrgImageFolder,
  photo: Photo,
  count: number,
  record: (names: string[]) => Promise<T>,
  named: (outcome: T) => boolean,
): Promise<T> {
  const staged: StagedPhoto[] = [];
  try {
    while (staged.length < count) staged.push(await storage.stage(folder, photo));
  } catch (error) {
    await Promise.all(staged.map((copy) => copy.discard().catch(() => undefined)));
    throw error;
  }
  let outcome: T;
  try {
    outcome = await record(staged.map((copy) => copy.name));
  } catch (error) {
    // A commit whose answer was lost may have stored the rows; failing that, the sweep settles them later.
    await Promise.all(staged.map((copy) => copy.settle().catch(() => undefined)));
    throw error;
  }
  if (named(outcome)) for (const copy of staged) await copy.place();
  else await Promise.all(staged.map((copy) => copy.discard()));
  return outcome;
}
