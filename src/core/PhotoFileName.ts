/**
 * The name of an uploaded photo: employee id, then the UTC date and time
 * without leading zeros, then a random whole number from 0 to 99.
 */
export function photoFileName(employeeId: string, now: Date, random: () => number = Math.random): string {
  const date = [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate()].join('-');
  const time = [now.getUTCHours(), now.getUTCMinutes(), now.getUTCSeconds()].join('-');
  const suffix = Math.min(99, Math.max(0, Math.floor(random() * 100)));
  return `${employeeId}_${date}_${time}-${suffix}.jpg`;
}

export function profilePictureFileName(nowMs: number): string {
  return `_${nowMs}.jpg`;
}

export function taskEndPhotoFileName(nowMs: number): string {
  return `${nowMs}.jpg`;
}
