import type { Db } from './db';
import type { PendingPhoto } from './org/photos';

export interface NewVisit {
  /** The visit's instant; with the place's name it tells a resent visit apart. */
  punchedAt: Date;
  clientName: string;
  location: string;
  comments: string;
}

/** recorded: stored now; repeated: the same visit was stored before. */
export type VisitOutcome = 'recorded' | 'repeated';

/** Records a visited place, writing its photo last in the same transaction; a resent visit is stored once. */
export function recordVisit(db: Db, employeeId: number, visit: NewVisit, photo: PendingPhoto): VisitOutcome {
  return db.transaction((): VisitOutcome => {
    const { changes } = db
      .prepare(
        `INSERT INTO visits (employee_id, punched_at, client_name, location, comments, image)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (employee_id, punched_at, client_name) DO NOTHING`,
      )
      .run(employeeId, visit.punchedAt.toISOString(), visit.clientName, visit.location, visit.comments, photo.name);
    if (changes === 0) return 'repeated';
    photo.write();
    return 'recorded';
  })();
}
