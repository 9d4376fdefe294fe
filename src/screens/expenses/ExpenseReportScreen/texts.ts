// The texts of the submitted claims, exactly as users know them.
export const EXPENSE_REPORT_TEXTS = {
  title: 'Expense Report',
  detailTitle: 'Expense Report Detail',
  submittedOn: 'Submitted On',
  submittedTo: 'Submitted to',
  totalAmount: 'Total Amount',
} as const;
