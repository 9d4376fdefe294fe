// The texts of the profile form and page, exactly as users know them (spaces included).

/** The row labels both screens show; a label of two lines holds a line break. */
export const PROFILE_LABELS = {
  firstName: 'First Name',
  lastName: 'Last Name',
  email: 'Email',
  contactNumber: 'Contact \nNumber',
  department: 'Department',
  designation: 'Designation',
  employeeCode: 'Employee \nCode',
  shift: 'Shift',
  headquarter: 'Place of  \nhead quarter',
  workingPlace: 'Present  \nWorking Place',
} as const;

export const USER_PROFILE_TEXTS = {
  submit: 'Submit',
  enterFirstName: 'Please Enter First Name',
  enterLastName: 'Please Enter Last Name',
  enterEmail: 'Please Enter Email',
  enterDepartment: 'Please Enter Department',
  enterDesignation: 'Please Enter Designation',
  enterShift: 'Please Enter Shift',
  enterHeadquarter: 'Please Enter Head quarter',
  enterWorkingPlace: 'Please Enter Working Place',
  invalidCredentials: 'Invalid credentials',
  updated: 'Profile Updated Successfully',
} as const;

/** The form's title bar keeps colours of its own, not the organisation's. */
export const USER_PROFILE_TITLE_BAR = { toolbarColor: '#0362fc', titleBarTextColor: '#ffffff' } as const;
