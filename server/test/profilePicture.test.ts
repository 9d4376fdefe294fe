import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { addTestEmployee, FIXTURE_JPEG, FIXTURE_PNG, getJson, postForm, serverWithDatabase, type FilePart } from './helpers';

const running = serverWithDatabase();

/** The drawer's upload: one part, the photo under the name the app chose, with the token in both places. */
const upload = (token: string, file: Partial<FilePart> = {}) =>
  postForm(
    running.server,
    `/org/api/storeProfilePic/?token=${token}`,
    { file: { field: 'profile_image', bytes: FIXTURE_JPEG, name: '_1767225600000.jpg', ...file }, fields: {} },
    { Authorization: `Token ${token}` },
  );

const pictureOf = async (token: string) => ((await getJson(running.server, `/org/api/employeeprofile?token=${token}`)).body.Details as { profile_image: string | null }).profile_image;
const pictureFolder = () => path.join(running.server.config.dataDir, 'images', 'profile_images');

describe('a new profile picture', () => {
  it('is kept under the name the app sent, served from there, and answered by the profile', async () => {
    const { token } = await addTestEmployee(running.db);
    expect(await upload(token, { name: '_1767225600001.jpg' })).toEqual({ status: 200, body: { msg: 'Profile picture stored', profile_image: '_1767225600001.jpg' } });
    expect(await pictureOf(token)).toBe('_1767225600001.jpg');
    const served = await fetch(`${running.server.baseUrl}/org/public/storage/profile_images/_1767225600001.jpg`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(FIXTURE_JPEG);
  });

  it('replaces the former one, whose file goes', async () => {
    const { token } = await addTestEmployee(running.db);
    await upload(token, { name: '_1767225600010.jpg' });
    await upload(token, { name: '_1767225600011.jpg' });
    expect(await pictureOf(token)).toBe('_1767225600011.jpg');
    expect([existsSync(path.join(pictureFolder(), '_1767225600010.jpg')), existsSync(path.join(pictureFolder(), '_1767225600011.jpg'))]).toEqual([false, true]);
  });

  it("never takes the name of another employee's picture", async () => {
    const first = await addTestEmployee(running.db);
    const second = await addTestEmployee(running.db);
    await upload(first.token, { name: '_1767225600020.jpg' });
    const answer = await upload(second.token, { name: '_1767225600020.jpg', bytes: FIXTURE_JPEG.subarray(0) });
    expect(answer).toMatchObject({ status: 422, body: { message: 'The given data was invalid.', errors: { profile_image: [expect.any(String)] } } });
    expect([await pictureOf(first.token), await pictureOf(second.token)]).toEqual(['_1767225600020.jpg', null]);
  });

  it('sent with a path keeps only its last part, inside the folder', async () => {
    const { token } = await addTestEmployee(running.db);
    expect((await upload(token, { name: '../../_1767225600030.jpg' })).body).toMatchObject({ profile_image: '_1767225600030.jpg' });
    expect(existsSync(path.join(pictureFolder(), '_1767225600030.jpg'))).toBe(true);
    expect(existsSync(path.join(pictureFolder(), '..', '..', '_1767225600030.jpg'))).toBe(false);
  });

  let nextName = 1767225600100;
  it.each([
    ['a name of another form', { name: 'avatar.jpg' }],
    ['a PNG', { bytes: FIXTURE_PNG, type: 'image/png' }],
    ['a PNG named as a JPEG', { bytes: FIXTURE_PNG }],
    ['bytes that are no picture', { bytes: Buffer.from('not a picture at all') }],
    ['a file declared as text', { type: 'text/plain' }],
  ])('refuses %s and keeps the former picture', async (_case, file) => {
    const { token } = await addTestEmployee(running.db);
    const former = `_${(nextName += 2)}.jpg`;
    await upload(token, { name: former });
    const before = readdirSync(pictureFolder()).length;
    const answer = await upload(token, { name: `_${nextName + 1}.jpg`, ...file });
    expect(answer).toMatchObject({ status: 422, body: { errors: { profile_image: [expect.any(String)] } } });
    expect([await pictureOf(token), readdirSync(pictureFolder()).length]).toEqual([former, before]);
  });

  it('refuses a form without the picture, and a missing or unknown token', async () => {
    const { token } = await addTestEmployee(running.db);
    expect(await postForm(running.server, `/org/api/storeProfilePic/?token=${token}`, { fields: {} })).toMatchObject({ status: 422, body: { errors: { profile_image: [expect.any(String)] } } });
    for (const bad of ['', 'unknown']) {
      expect(await upload(bad)).toEqual({ status: 401, body: { msg: 'Invalid credentials' } });
    }
  });
});
