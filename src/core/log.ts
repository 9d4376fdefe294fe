// The app's one logger. Lines go to the platform console as debug lines only,
// and never carry what a log must not keep: login tokens, passwords, one-time
// codes and positions are blanked out, by the names they travel under and by
// the shapes their values take.

/** Writes one debug line of a scope; a detail (an error, a value) goes beside it. */
export type Log = (message: string, detail?: unknown) => void;

export const REDACTED = '[redacted]';

// Field, key and header names whose values are secret or a position. Matched
// anywhere in a name, so `time_in_latitude`, `push_notification_token` and
// `confirm_password` are covered too.
const SECRET_NAME = /token|passw|otp|latitude|longitude|geolocation|authori[sz]ation|secret/i;

const NAME_CHARS = String.raw`[\w.-]*`;
const SECRET_PART = String.raw`(?:token|passw\w*|otp|latitude|longitude|geolocation|authori[sz]ation|secret)`;
// name=value, name: value, "name":"value", 'name': 'value'. A value may start with "Token " or "Bearer ".
const NAMED_VALUE = new RegExp(
  String.raw`\b(${NAME_CHARS}${SECRET_PART}${NAME_CHARS}["']?\s*[:=]\s*)(?:(?:Token|Bearer)\s+)?("[^"]*"|'[^']*'|[^\s&,;"'}\])]+)`,
  'gi',
);
// A header value on its own: "Token abc", "Bearer abc".
const SCHEME_VALUE = /\b(Token|Bearer)\s+[\w.~+/=-]{8,}/g;
// A latitude and longitude side by side, and any decimal as fine as a position fix.
const POSITION_PAIR = /-?\d{1,3}\.\d+\s*[,|/]\s*-?\d{1,3}\.\d+/g;
const FINE_DECIMAL = /-?\d+\.\d{4,}/g;

/** A text with its secrets and positions blanked out. */
export function redactText(text: string): string {
  return text
    .replace(NAMED_VALUE, (_match, name: string) => `${name}${REDACTED}`)
    .replace(SCHEME_VALUE, (_match, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(POSITION_PAIR, REDACTED)
    .replace(FINE_DECIMAL, REDACTED);
}

/** A value as it may be logged: secret fields blanked by name, texts as redactText leaves them. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'number') return redactText(String(value)) === String(value) ? value : REDACTED;
  if (value instanceof Error) return redactText(value.message);
  if (depth > 5 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [name, SECRET_NAME.test(name) ? REDACTED : redactValue(item, depth + 1)]),
  );
}

function detailText(detail: unknown): string {
  const redacted = redactValue(detail);
  if (typeof redacted === 'string') return redacted;
  try {
    return JSON.stringify(redacted) ?? String(redacted);
  } catch {
    return String(redacted);
  }
}

/** The logger of one scope ("posting", "attendance", ...): each line reads "scope: message". */
export function log(scope: string): Log {
  return (message, detail) => {
    const line = `${scope}: ${redactText(message)}`;
    // The one place the app writes to the console.
    if (detail === undefined) console.debug(line);
    else console.debug(line, detailText(detail));
  };
}

/** For tests and callers that keep quiet. */
export const silent: Log = () => undefined;
