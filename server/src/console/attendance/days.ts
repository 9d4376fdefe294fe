// Calendar dates "YYYY-MM-DD", counted as plain days whatever the zone.

const DAY_MS = 24 * 60 * 60 * 1000;

const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;

/** The date that many days after (before, when negative) the date. */
export const addDays = (date: string, days: number) => new Date((dayNumber(date) + days) * DAY_MS).toISOString().slice(0, 10);

/** How many days from `from` to `to`, both counted: 1 for the same date. */
export const daysFromTo = (from: string, to: string) => dayNumber(to) - dayNumber(from) + 1;
