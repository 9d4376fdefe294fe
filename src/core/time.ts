// Date texts shared by the screens. "Local" means the phone's time zone.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "Y-M-D h:m:s" in UTC, without leading zeros: the time of marks and visits. */
export function utcStamp(date: Date): string {
  const day = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()].join('-');
  const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()].join(':');
  return `${day} ${time}`;
}

/** "D-M-YYYY" in local time, day and month without leading zeros. */
export function localDayText(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "YYYY-MM-DD" in local time. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** "HH:MM:SS" in local time. */
export function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}
