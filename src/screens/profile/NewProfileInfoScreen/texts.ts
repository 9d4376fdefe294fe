// The texts of the profile page, exactly as users know them.
export const PROFILE_INFO_TEXTS = {
  ok: 'Ok',
  invalidCredentials: 'Invalid credentials',
} as const;
