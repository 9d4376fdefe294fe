export const INTRO_TEXT = 'New! Enter your email address to get your organization registered';
export const EMAIL_PLACEHOLDER = ' Email Address';
export const OR = 'Or...';
export const CONFIG_CODE_CHOICE = 'Enter config code';
export const REGISTER = 'Register';

export const ALREADY_TAKEN = 'Already Taken';
export const ACTIVATION_TITLE = 'Activation ';
export const ACTIVATION_MESSAGE =
  'Organisation Activation link has been sent your registred email, Please check your email';
export const SOMETHING_WRONG = 'Something went wrong, please try again later';
export const OK = 'OK';

export const DIALOG_TITLE = 'Enter config code';
export const CANCEL = 'Cancel';
export const SUBMIT = 'Submit';
export const ENTER_CONFIG_CODE = 'Please Enter Config Code';
