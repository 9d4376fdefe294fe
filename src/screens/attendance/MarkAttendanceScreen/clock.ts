const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const CLOCK_TICK_MS = 1000;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The clock bar's local time on a 12-hour dial: "1:01:02 pm", "12:05:09 am". */
export function dialClockText(date: Date): string {
  const hours = date.getHours();
  const dialHour = hours % 12 === 0 ? 12 : hours % 12;
  return `${dialHour}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())} ${hours < 12 ? 'am' : 'pm'}`;
}

/** The local date shown beside the details: "5-Mar-2026". */
export function displayDateText(date: Date): string {
  return `${date.getDate()}-${MONTHS[date.getMonth()]}-${date.getFullYear()}`;
}

/** The local time of the opening, "h:m:s" without leading zeros; working hours run to it until the time out. */
export function openingClockText(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}
