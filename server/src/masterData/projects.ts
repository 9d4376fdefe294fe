import type { Db } from '../db';
import { isEntryOf, isNameTaken, namesOf, namesScope, nextPosition } from './names';

/** The status of a new project (1 to do, 2 progress, 3 done). */
const TO_DO = 1;

/** A project as the forms send it. */
export interface ProjectFields {
  /** 0 internal, 1 field. */
  executionType: number;
  /** A client id of the organisation; null: no client chosen. */
  clientId: number | null;
  /** Trimmed, not empty. */
  projectName: string;
  contactPerson: string;
  mobile: string;
  address: string;
  /** "YYYY-MM-DD", or '' when not picked. */
  startDate: string;
  endDate: string;
}

export interface ProjectChange {
  /** null: a new project, which starts as to do. */
  id: number | null;
  fields: ProjectFields;
  /** 1 to do, 2 progress, 3 done; only a change of a project sets it. */
  status?: number;
}

/** stored, or why not: the name is another project's, no such project, or no such client (of the organisation). */
export type ProjectOutcome = 'stored' | 'duplicate' | 'not-found' | 'no-such-client';

/** Adds a project to the organisation, or changes one of its projects. */
export function saveProject(db: Db, organizationId: number, change: ProjectChange): Promise<ProjectOutcome> {
  return db.write([namesScope('projects', organizationId)], async (trx): Promise<ProjectOutcome> => {
    const { fields } = change;
    const projects = await namesOf(trx, 'projects', organizationId);
    if (change.id !== null && !projects.some((project) => project.id === change.id)) return 'not-found';
    if (isNameTaken(projects, fields.projectName, change.id)) return 'duplicate';
    // Clients are never removed, so the client found stays the organisation's.
    if (fields.clientId !== null && !(await isEntryOf(trx, 'clients', organizationId, fields.clientId))) return 'no-such-client';

    const values = {
      execution_type: fields.executionType,
      client_id: fields.clientId,
      project_name: fields.projectName,
      contact_person: fields.contactPerson,
      mobile: fields.mobile,
      address: fields.address,
      start_date: fields.startDate,
      end_date: fields.endDate,
      ...(change.status === undefined ? {} : { status: change.status }),
    };
    if (change.id === null) {
      const position = await nextPosition(trx, 'projects', organizationId);
      await trx.insertInto('projects').values({ organization_id: organizationId, position, status: TO_DO, ...values }).execute();
    } else {
      await trx.updateTable('projects').set(values).where('id', '=', change.id).where('organization_id', '=', organizationId).execute();
    }
    return 'stored';
  });
}
