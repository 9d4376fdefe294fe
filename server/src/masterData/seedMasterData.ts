import type { Db } from '../db';
import { DEMO_ORGANIZATION_ID } from '../seed';

/** The demo organisation's customer types, in the order the lists show them. */
export const demoCustomerTypes = ['Retail', 'Wholesale', 'Institutional'] as const;

/** The demo's customers, each with its type. */
export const demoCustomers = [
  { customer_name: 'Kothrud Hardware Mart', type: 'Retail' },
  { customer_name: 'Aundh Electricals', type: 'Retail' },
  { customer_name: 'Bhosari Industrial Supplies', type: 'Wholesale' },
  { customer_name: 'Baner Community Hospital', type: 'Institutional' },
] as const satisfies readonly { customer_name: string; type: (typeof demoCustomerTypes)[number] }[];

/** The demo organisation's customer types and customers, each list where it has none. */
export async function seedDemoMasterData(db: Db): Promise<void> {
  const q = db.kysely;
  const organization_id = DEMO_ORGANIZATION_ID;

  const hasTypes = await q.selectFrom('customer_types').select('id').where('organization_id', '=', organization_id).executeTakeFirst();
  if (hasTypes === undefined) {
    await q
      .insertInto('customer_types')
      .values(demoCustomerTypes.map((customer_type, position) => ({ organization_id, customer_type, position })))
      .execute();
  }

  const hasCustomers = await q.selectFrom('customers').select('id').where('organization_id', '=', organization_id).executeTakeFirst();
  if (hasCustomers !== undefined) return;
  const types = await q.selectFrom('customer_types').select(['id', 'customer_type']).where('organization_id', '=', organization_id).orderBy('position').execute();
  const customers = demoCustomers.flatMap(({ customer_name, type }, position) => {
    // A demo organisation whose types were renamed files the customer under its first type.
    const customer_type = (types.find((row) => row.customer_type === type) ?? types[0])?.id;
    return customer_type === undefined ? [] : [{ organization_id, customer_name, customer_type, position }];
  });
  if (customers.length > 0) await q.insertInto('customers').values(customers).execute();
}
