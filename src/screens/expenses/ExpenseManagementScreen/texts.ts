// The texts of the expense list, exactly as users know them (spaces and spelling included).
export const EXPENSE_LIST_TEXTS = {
  title: 'My Expenses',
  add: 'Add',
  deleteLabel: 'Delete',
  submit: 'Submit',
  empty: 'No expenses found',
  dialogTitle: 'Select Manager',
  noManager: '--Please Select--',
  cancel: 'Cancel',
  deleted: 'Expense Deleted successfully',
  selectLines: 'Please select atleast one expense',
  selectManager: 'Please select manager',
  submitted: 'Submitted successfully',
  invalidCredentials: 'Invalid credentials',
} as const;
