// The texts this screen shows, exactly as users know them.
export const REFRESH_TEXTS = {
  reloaded: 'UI configuration reloaded successfully',
  ok: 'Ok',
} as const;
