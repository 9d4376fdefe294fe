// The texts of the notification list and detail, exactly as users know them (blanks included).
export const NOTIFICATION_TEXTS = {
  noRecords: 'No records found',
  date: 'Date : ',
  title: 'Title : ',
  detailTitle: 'Title :  ',
  description: 'Description :',
  noTitle: 'NO-TITLE',
  noDescription: 'NO-DESC',
} as const;
