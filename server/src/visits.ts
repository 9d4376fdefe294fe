import { hasPositionQuality, judgeEmployeePosition, mockedColumn, NO_POSITION_QUALITY, type PositionQuality } from './attendance/positionQuality';
import type { Queryable } from './db';

export interface NewVisit {
  /** The visit's instant; with the place's name it tells a resent visit apart. */
  punchedAt: Date;
  clientName: string;
  location: string;
  comments: string;
  quality?: PositionQuality;
}

/** recorded: stored now, naming the photo; repeated: the same visit was stored before. */
export type VisitOutcome = 'recorded' | 'repeated';

/** Records a visited place with the name of its photo; a resent visit is stored once. */
export async function recordVisit(q: Queryable, employeeId: number, visit: NewVisit, image: string): Promise<VisitOutcome> {
  const quality = visit.quality ?? NO_POSITION_QUALITY;
  // The visit's form names no position, so only the quality itself is judged.
  const judged = hasPositionQuality(quality) ? await judgeEmployeePosition(q, employeeId, quality, null) : null;
  const added = await q
    .insertInto('visits')
    .values({
      employee_id: employeeId,
      punched_at: visit.punchedAt.toISOString(),
      client_name: visit.clientName,
      location: visit.location,
      comments: visit.comments,
      image,
      ...(judged === null
        ? {}
        : { is_mocked: mockedColumn(quality), accuracy: quality.accuracy, inaccurate: judged.inaccurate, flagged: judged.flagged }),
    })
    .onConflict((conflict) => conflict.columns(['employee_id', 'punched_at', 'client_name']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return added === undefined ? 'repeated' : 'recorded';
}
