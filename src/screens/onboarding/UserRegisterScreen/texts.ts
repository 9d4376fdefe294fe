// The texts this screen shows, exactly as users know them (spaces included).
export const USER_REGISTER_TEXTS = {
  title: 'Register',
  mobilePlaceholder: 'Mobile Number',
  sendOtp: 'Send Otp',
  otpPlaceholder: 'Enter Otp',
  verify: 'Verify',
  emailPlaceholder: 'Enter Email',
  passwordPlaceholder: 'Password',
  register: 'Register',
  confirmSend: 'Do you want to send otp to this number?',
  no: 'No',
  yes: 'Yes',
  emptyOtp: 'Please Enter Valid OTP number',
  otpVerified: 'OTP verified Successfully ',
  emptyMobile: 'Please Enter Valid Mobile number',
  emptyEmail: 'Invalid Email ',
  emptyPassword: 'Please Enter Password',
  registered: 'Registered Successfully ',
} as const;

/** This screen's title bar keeps the app's own colours, not the organisation's. */
export const REGISTER_TITLE_BAR = { toolbarColor: '#0f5e6e', titleBarTextColor: '#ffffff' } as const;
