/** The look of a date field, shared by the phone's control and the web's input. */
export const FIELD_LOOK = {
  borderColor: '#C4C7C5',
  borderRadius: 6,
  paddingHorizontal: 12,
  paddingVertical: 10,
  background: '#FFFFFF',
  fontSize: 16,
  textColor: '#202124',
  placeholderColor: '#80868B',
} as const;
