import { readdirSync } from 'node:fs';
import path from 'node:path';

import { addTestEmployee, FIXTURE_JPEG, postForm, rowsOf, serverWithDatabase } from './helpers';

const running = serverWithDatabase();

const visit = { client_name: 'Riverside Depot', location: 'MG Road, Pune', comments: 'Monthly stock check', punched_time: '2026-3-5 11:2:3' };

/** Posts a visit as Home's visits pass does. */
const postVisit = (token: string, fields: Record<string, string>) =>
  postForm(
    running.server,
    `/org/api/punchedlocation?token=${token}`,
    { file: { field: 'image', bytes: FIXTURE_JPEG }, fields },
    { 'X-Requested-With': 'XMLHttpRequest', Authorization: `Token ${token}` },
  );

const visitPhotos = () => readdirSync(path.join(running.server.config.dataDir, 'images', 'clients'));
const visitsOf = (id: number) =>
  running.db.kysely
    .selectFrom('visits')
    .select(['punched_at', 'client_name', 'location', 'comments', 'image'])
    .where('employee_id', '=', id)
    .orderBy('id')
    .execute();

describe('a visited place', () => {
  it('is stored with its photo under a server-made name, and the photo is served back', async () => {
    const { id, token } = await addTestEmployee(running.db);
    expect((await postVisit(token, visit)).body).toEqual({ msg: 'Visit stored' });

    const [stored] = await visitsOf(id);
    expect(stored).toEqual({
      punched_at: '2026-03-05T11:02:03.000Z',
      client_name: 'Riverside Depot',
      location: 'MG Road, Pune',
      comments: 'Monthly stock check',
      image: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/),
    });
    const photo = await fetch(`${running.server.baseUrl}/org/public/storage/clients/${(stored as { image: string }).image}`);
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(FIXTURE_JPEG);
  });

  it('sent again is answered as before and stored once, with one photo', async () => {
    const { id, token } = await addTestEmployee(running.db);
    await postVisit(token, visit);
    const photos = visitPhotos().length;
    expect((await postVisit(token, { ...visit, punched_time: '2026-03-05 11:02:03' })).body).toEqual({ msg: 'Visit stored' });
    expect([await rowsOf(running.db, 'visits', id), visitPhotos().length]).toEqual([1, photos]);
  });

  it('at the same time as another place, or by another employee, is a visit of its own', async () => {
    const first = await addTestEmployee(running.db);
    const second = await addTestEmployee(running.db);
    await postVisit(first.token, visit);
    await postVisit(first.token, { ...visit, client_name: 'Hill Road Store' });
    await postVisit(second.token, visit);
    expect([await rowsOf(running.db, 'visits', first.id), await rowsOf(running.db, 'visits', second.id)]).toEqual([2, 1]);
  });

  it('takes a place of blanks and an empty address (iOS), as the app does', async () => {
    const { id, token } = await addTestEmployee(running.db);
    await postVisit(token, { ...visit, client_name: '   ', location: '' });
    expect(await visitsOf(id)).toMatchObject([{ client_name: '   ', location: '' }]);
  });

  it('refuses an empty place as invalid data', async () => {
    const { id, token } = await addTestEmployee(running.db);
    const { body } = await postVisit(token, { ...visit, client_name: '' });
    expect(body).toEqual({ message: 'The given data was invalid.', errors: { client_name: [expect.any(String)] } });
    expect(await rowsOf(running.db, 'visits', id)).toBe(0);
  });
});
