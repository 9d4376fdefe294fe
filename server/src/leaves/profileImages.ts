import type { Db, WriteScope } from '../db';

// Every writer of one picture name names it, so two employees never take the same one.
const pictureScope = (name: string) => `profile-image:${name}` as WriteScope;

/** stored, with the picture it replaced; taken: another employee's profile names the picture. */
export type ProfileImageOutcome = { result: 'stored'; previous: string | null } | { result: 'taken' };

/** Names the employee's profile picture, unless another employee's profile names it already. */
export function setProfileImage(db: Db, employeeId: number, name: string): Promise<ProfileImageOutcome> {
  return db.write([pictureScope(name), `employee:${employeeId}` as WriteScope], async (trx): Promise<ProfileImageOutcome> => {
    const holder = await trx.selectFrom('employees').select('id').where('profile_image', '=', name).executeTakeFirst();
    if (holder !== undefined && holder.id !== employeeId) return { result: 'taken' };
    const own = await trx.selectFrom('employees').select('profile_image').where('id', '=', employeeId).executeTakeFirstOrThrow();
    await trx.updateTable('employees').set({ profile_image: name }).where('id', '=', employeeId).execute();
    return { result: 'stored', previous: own.profile_image };
  });
}
