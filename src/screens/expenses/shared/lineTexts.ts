// The labels of an expense line on the lists, exactly as users know them (spaces included).
export const EXPENSE_LINE_TEXTS = {
  project: 'Project ',
  head: 'Expense ',
  persons: 'Number of persons',
  from: 'From Date ',
  to: 'To Date ',
  advance: 'Advance ',
  amount: 'Amount ',
  remarks: 'Remarks ',
} as const;
