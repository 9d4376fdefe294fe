// The words the master-data lists share, exactly as users know them.
export const MASTER_TEXTS = {
  add: 'Add',
  edit: 'Edit',
  cancel: 'Cancel',
  submit: 'Submit',
} as const;

/** The words of one list screen. */
export interface MasterWords {
  title: string;
  /** The left column heading. */
  heading: string;
  addTitle: string;
  updateTitle: string;
  placeholder: string;
  /** The alert for "Submit" with an empty field. */
  empty: string;
}
