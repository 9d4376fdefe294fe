// The settings menu's texts, exactly as users know them (blanks and spelling included).
export const SETTINGS_TEXTS = {
  clientType: 'Client Type',
  clients: 'Clients ',
  customerType: ' Customer Type',
  customer: ' Customer ',
  project: 'Project',
  changePassword: ' Change Password ',
  dialogTitle: 'Change Password',
  currentPlaceholder: 'Enter Current Password',
  newPlaceholder: 'Enter New Password',
  confirmPlaceholder: 'Enter Conform Password',
  enterCurrent: 'Enter Current Password',
  enterNew: 'Enter New Password',
  enterConfirm: 'Enter Conform Password',
  mustMatch: 'The New Password and Conform Password must match',
  invalidCredentials: 'Invalid credentials',
  changed: 'Password Changed Successfully',
} as const;
