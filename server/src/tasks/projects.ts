import type { Queryable } from '../db';

export interface ProjectRow {
  id: number;
  projectName: string;
  /** 0 internal, 1 field. */
  executionType: number;
  clientId: number | null;
  clientName: string;
  contactPerson: string;
  mobile: string;
  address: string;
  startDate: string;
  endDate: string;
  /** 1 to do, 2 progress, 3 done. */
  status: number;
}

export interface ClientRow {
  id: number;
  clientName: string;
  /** A client type id; null once the type is gone. */
  clientType: number | null;
  clientTypeName: string;
  address: string;
  contactPerson: string;
  mobile: string;
  email: string;
  website: string;
  latitude: string | null;
  longitude: string | null;
  location: string | null;
  logo: string | null;
}

/** The organisation's projects in the order it keeps them. */
export async function projectsOf(q: Queryable, organizationId: number): Promise<ProjectRow[]> {
  const rows = await q
    .selectFrom('projects')
    .leftJoin('clients', 'clients.id', 'projects.client_id')
    .select([
      'projects.id',
      'projects.project_name',
      'projects.execution_type',
      'projects.client_id',
      'clients.client_name',
      'projects.contact_person',
      'projects.mobile',
      'projects.address',
      'projects.start_date',
      'projects.end_date',
      'projects.status',
    ])
    .where('projects.organization_id', '=', organizationId)
    .orderBy('projects.position')
    .orderBy('projects.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    projectName: row.project_name,
    executionType: row.execution_type,
    clientId: row.client_id,
    clientName: row.client_name ?? '',
    contactPerson: row.contact_person,
    mobile: row.mobile,
    address: row.address,
    startDate: row.start_date,
    endDate: row.end_date,
    status: row.status,
  }));
}

/** The organisation's clients by name. */
export async function clientsOf(q: Queryable, organizationId: number): Promise<ClientRow[]> {
  const rows = await q
    .selectFrom('clients')
    .leftJoin('client_types', 'client_types.id', 'clients.client_type')
    .select([
      'clients.id',
      'clients.client_name',
      'clients.client_type',
      'client_types.client_type as client_type_name',
      'clients.address',
      'clients.contact_person',
      'clients.mobile',
      'clients.email',
      'clients.website',
      'clients.latitude',
      'clients.longitude',
      'clients.location',
      'clients.logo',
    ])
    .where('clients.organization_id', '=', organizationId)
    .orderBy('clients.client_name')
    .orderBy('clients.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    clientName: row.client_name,
    clientType: row.client_type,
    clientTypeName: row.client_type_name ?? '',
    address: row.address,
    contactPerson: row.contact_person,
    mobile: row.mobile,
    email: row.email,
    website: row.website,
    latitude: row.latitude,
    longitude: row.longitude,
    location: row.location,
    logo: row.logo,
  }));
}
