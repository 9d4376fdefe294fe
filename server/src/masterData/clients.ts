import type { Db } from '../db';
import { IN_USE } from './lists';
import { isEntryOf, isNameTaken, namesOf, namesScope } from './names';

/** A client as the forms send it. */
export interface ClientFields {
  /** Trimmed, not empty. */
  clientName: string;
  /** A client type id of the organisation; null: none chosen (the app had no types to offer). */
  clientType: number | null;
  /** Decimal texts as the phone held them; null when it had no position. */
  latitude: string | null;
  longitude: string | null;
  /** The looked-up address; null when none was found. */
  location: string | null;
  address: string;
  contactPerson: string;
  mobile: string;
  email: string;
  website: string;
}

export interface ClientChange {
  /** null: a new client. */
  id: number | null;
  fields: ClientFields;
  /** A file name in client_logos/; null keeps the logo the client has (none for a new one). */
  logo: string | null;
}

/** stored, with the logo the change replaced; or why not. */
export type ClientOutcome = { result: 'stored'; replacedLogo: string | null } | { result: 'duplicate' | 'not-found' | 'no-such-type' };

/** Adds a client to the organisation, or changes one of its clients. */
export function saveClient(db: Db, organizationId: number, change: ClientChange): Promise<ClientOutcome> {
  return db.write([namesScope('clients', organizationId)], async (trx): Promise<ClientOutcome> => {
    const { fields } = change;
    const clients = await namesOf(trx, 'clients', organizationId);
    if (change.id !== null && !clients.some((client) => client.id === change.id)) return { result: 'not-found' };
    if (isNameTaken(clients, fields.clientName, change.id)) return { result: 'duplicate' };
    if (fields.clientType !== null && !(await isEntryOf(trx, 'client_types', organizationId, fields.clientType))) return { result: 'no-such-type' };

    const values = {
      client_name: fields.clientName,
      client_type: fields.clientType,
      latitude: fields.latitude,
      longitude: fields.longitude,
      location: fields.location,
      address: fields.address,
      contact_person: fields.contactPerson,
      mobile: fields.mobile,
      email: fields.email,
      website: fields.website,
      status: IN_USE,
      ...(change.logo === null ? {} : { logo: change.logo }),
    };
    if (change.id === null) {
      await trx.insertInto('clients').values({ organization_id: organizationId, ...values }).execute();
      return { result: 'stored', replacedLogo: null };
    }
    const before = await trx.selectFrom('clients').select('logo').where('id', '=', change.id).executeTakeFirstOrThrow();
    await trx.updateTable('clients').set(values).where('id', '=', change.id).where('organization_id', '=', organizationId).execute();
    return { result: 'stored', replacedLogo: change.logo === null ? null : before.logo };
  });
}
