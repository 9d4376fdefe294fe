// The texts this screen shows, exactly as users know them (spaces included).
export const VISIT_TEXTS = {
  title: ' Visited Location',
  locationLabel: 'Location',
  placeLabel: 'Place of visit',
  placePlaceholder: 'Place of visit',
  purposeLabel: 'Purpose',
  purposePlaceholder: 'Purpose',
  clear: 'Clear',
  submit: 'Submit',
  cameraTitle: 'Select Image',
  emptyPlace: 'Please Enter VisitPlace',
  emptyPurpose: 'Please Enter Purpose',
  saved: 'Location visited Saved Successfully!',
} as const;
