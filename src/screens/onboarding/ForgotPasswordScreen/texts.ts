// The texts this screen shows, exactly as users know them (spaces included).
export const FORGOT_PASSWORD_TEXTS = {
  title: ' Forgot Password',
  emailPlaceholder: 'Enter registred email address',
  submit: 'Submit',
  emptyEmail: 'Please Enter Valid Email Id',
  invalidEmail: 'Invalid email',
  invalidCredentials: 'Invalid credentials',
  otpSent: 'OTP generated Successfully. Please check mail.',
  dialogTitle: 'please enter otp sent to your email',
  otpPlaceholder: 'Enter Otp',
  otpMismatch: 'OTP does not match ',
  otpMismatchIos: 'OTP & email does not match.',
  otpVerifiedAndroid: 'OTP verified Successfully ',
  otpVerifiedIos: 'OTP verified Successfully',
} as const;
