import type { MasterWords } from '../masterLists/texts';

// The customer screen's texts, exactly as users know them (the title's leading blank included).
export const CUSTOMER_TEXTS = {
  title: ' Customer',
  heading: 'Customer Name',
  addTitle: 'Add Customer',
  updateTitle: 'Update Customer',
  placeholder: 'Enter Customer Name',
  empty: 'Enter Customer name',
  nameLabel: 'Customer Name',
  typeLabel: 'Customer type',
} as const satisfies MasterWords & Record<string, string>;
