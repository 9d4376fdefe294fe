import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createOutboxSender, readOutbox } from '../src/mail/sender';
import { tempDir } from './helpers';

const FIXED_TIME = new Date('2026-03-05T09:04:07.008Z');

describe('the outbox sender', () => {
  it('writes each message as a JSON file a developer can read', async () => {
    const outbox = path.join(tempDir(), 'outbox');
    const sender = createOutboxSender(outbox, () => FIXED_TIME);

    await sender.sendMail({ to: 'employee@example.com', subject: 'Your code', text: 'Code 123456' });

    const [name, ...others] = readdirSync(outbox);
    expect(others).toEqual([]);
    expect(name).toMatch(/^20260305T090407008Z-000001-mail\.json$/);
    expect(JSON.parse(readFileSync(path.join(outbox, name ?? ''), 'utf8'))).toEqual({
      channel: 'mail',
      createdAt: FIXED_TIME.toISOString(),
      to: 'employee@example.com',
      subject: 'Your code',
      text: 'Code 123456',
    });
  });

  it('keeps messages sent in the same moment apart and in order', async () => {
    const outbox = tempDir();
    const sender = createOutboxSender(outbox, () => FIXED_TIME);

    await Promise.all([
      sender.sendSms({ to: '9876543210', text: 'first' }),
      sender.sendMail({ to: 'a@example.com', subject: 's', text: 'second' }),
      sender.sendSms({ to: '9876543210', text: 'third' }),
    ]);

    expect((await readOutbox(outbox)).map((message) => [message.channel, message.text])).toEqual([
      ['sms', 'first'],
      ['mail', 'second'],
      ['sms', 'third'],
    ]);
  });

  it('does not overwrite the files of an earlier run', async () => {
    const outbox = tempDir();
    await createOutboxSender(outbox, () => FIXED_TIME).sendSms({ to: '9876543210', text: 'earlier run' });
    await createOutboxSender(outbox, () => FIXED_TIME).sendSms({ to: '9876543210', text: 'this run' });
    expect((await readOutbox(outbox)).map((message) => message.text)).toEqual(['earlier run', 'this run']);
  });

  it('never takes a file name from the recipient', async () => {
    const root = tempDir();
    const outbox = path.join(root, 'outbox');
    await createOutboxSender(outbox).sendMail({ to: '../../escaped', subject: '../x', text: 't' });
    expect(readdirSync(root)).toEqual(['outbox']);
    expect(readdirSync(outbox)).toHaveLength(1);
  });

  it('reads an outbox that does not exist yet as empty', async () => {
    await expect(readOutbox(path.join(tempDir(), 'none'))).resolves.toEqual([]);
  });
});
