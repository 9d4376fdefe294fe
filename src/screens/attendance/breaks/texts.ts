// The break control's texts, exactly as users know them.
export const TAKE_A_BREAK = 'Take a Break';
export const BACK_TO_RESUME = 'Back To Resume';

export type BreakLabel = typeof TAKE_A_BREAK | typeof BACK_TO_RESUME;

export const BREAK_TEXTS = {
  dialogTitle: 'Reason To Take Break',
  cancel: 'Cancel',
  submit: 'Submit',
} as const;
