import { isRecord, SENT, type PushMessage, type PushOutcome, type PushSender } from './sender';

/** The push service the app's push library registers phones with. */
export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

/** The most messages the service takes in one request. */
const BATCH = 100;
/** A push is sent while its request waits: a service that does not answer must not hold the answer long. */
const TIMEOUT_MS = 5000;

const UNREGISTERED: PushOutcome = { status: 'unregistered' };
const failed = (reason: string): PushOutcome => ({ status: 'failed', reason });

/** The outcome of one ticket of the service's answer. */
function outcomeOf(ticket: unknown): PushOutcome {
  if (!isRecord(ticket)) return failed('a ticket that is no object');
  if (ticket.status === 'ok') return SENT;
  const details = ticket.details;
  if (isRecord(details) && details.error === 'DeviceNotRegistered') return UNREGISTERED;
  return failed(typeof ticket.message === 'string' ? ticket.message : 'refused without a reason');
}

async function sendBatch(url: string, batch: readonly PushMessage[], timeoutMs: number): Promise<PushOutcome[]> {
  const all = (outcome: PushOutcome) => batch.map(() => outcome);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(batch.map(({ to, title, body, data }) => ({ to, title, body, data }))),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    return all(failed(`the push service could not be reached (${error instanceof Error ? error.message : String(error)})`));
  }
  const answer: unknown = await response.json().catch(() => undefined);
  const tickets: readonly unknown[] | null = isRecord(answer) && Array.isArray(answer.data) ? answer.data : null;
  if (!response.ok || tickets === null || tickets.length !== batch.length) {
    return all(failed(`the push service answered ${response.status} without a ticket for each message`));
  }
  return tickets.map(outcomeOf);
}

/** Sends each message through the push service at `url`, in batches the service takes. */
export function createExpoPushSender(url: string, timeoutMs = TIMEOUT_MS): PushSender {
  return {
    async send(messages) {
      const outcomes: PushOutcome[] = [];
      for (let at = 0; at < messages.length; at += BATCH) outcomes.push(...(await sendBatch(url, messages.slice(at, at + BATCH), timeoutMs)));
      return outcomes;
    },
  };
}
