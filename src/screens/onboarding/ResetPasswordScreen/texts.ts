// The texts this screen shows, exactly as users know them (spaces included).
export const RESET_PASSWORD_TEXTS = {
  title: ' Reset Password',
  newPasswordPlaceholder: 'New Password',
  confirmPlaceholder: 'Confirm Password',
  submit: 'Submit',
  emptyPasswordAndroid: 'Please enter  password',
  emptyPasswordIos: 'Please enter password',
  emptyConfirmation: 'Please enter confirm password',
  confirmationDiffers: 'Confirm password does not match.',
  resetAndroid: 'password reset Successfully  ',
  resetIos: 'password reset Successfully ',
} as const;

/** What the reset sends when the screen was opened without the address or the code. */
export const MISSING_MOBILE = 'NO-mobile';
export const MISSING_OTP = 'NO-OTP';
