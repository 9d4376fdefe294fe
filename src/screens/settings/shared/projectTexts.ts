// The texts of the project list and forms, exactly as users know them (spaces included).
export const PROJECT_LIST_TEXTS = {
  title: 'Project',
  add: 'Add',
} as const;

export const PROJECT_FORM_TEXTS = {
  addTitle: ' Add Project',
  editTitle: 'Edit Project',
  executionLabel: 'Execution Type',
  internal: 'Internal',
  field: 'Field',
  clientLabel: 'Client',
  /** The client choice's line while no client is chosen, so that the first client can be chosen too. */
  noClient: 'Select Client',
  nameLabel: 'Project Name',
  namePlaceholder: 'Enter Project Name',
  contactLabel: 'Contact Person',
  contactPlaceholder: 'Enter Contact Person',
  mobileLabel: 'Mobile',
  mobilePlaceholder: 'Enter Mobile',
  addressLabel: 'Address',
  startLabel: 'Start Date',
  startPlaceholder: 'Select Start Date',
  endLabel: 'End Date',
  endPlaceholder: 'Select End Date',
  statusLabel: 'Status',
  /** The status choice's line before the project has arrived. */
  noStatus: 'Select Status',
  toDo: 'To do',
  progress: 'Progress',
  done: 'Done',
  submit: 'Submit',
  emptyName: 'Please Enter Project Name',
  invalidCredentials: 'Invalid credentials',
  added: 'Project Added Successfully',
  updated: 'Project Updated Successfully',
  addFailed: 'Add Project Failed',
  updateFailed: 'Update Project Failed',
} as const;
