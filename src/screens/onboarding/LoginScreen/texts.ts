export { INVALID_CREDENTIALS } from '../../../core/ServerClient';

export const USER_PLACEHOLDER = 'MOBILE OR EMAIL ';
export const PASSWORD_PLACEHOLDER = 'PASSWORD';
export const LOGIN_BUTTON = 'Login';
export const FORGOT_PASSWORD_LINK = 'Forgot Password ?';

export const ENTER_MOBILE = 'Please Enter Valid mobile number';
export const ENTER_PASSWORD = 'Please Enter password';
export const INVALID_USER = 'Please enter valid email or mobile';

export { ADMIN_ROLE } from '../../../api/signIn';
export const ADMIN_ROLE_MESSAGE =
  'You are logging in as admin. If you are admin please login in web admin panel. If you are employee please contact your administrator and get your login details.';

/** Pressed before the organisation record was read: there is no server to ask. */
export const NOT_SET_UP = 'The organisation is not set up yet. Please try again in a moment.';
/** A JSON answer that neither refuses nor signs in, and names no reason of its own. */
export const NOT_SIGNED_IN = 'The server did not sign you in. Please try again.';
