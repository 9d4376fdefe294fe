import React from 'react';

import type { DateFieldProps } from './DateField';
import { toDateText } from './dateText';
import { FIELD_LOOK } from './fieldLook';

/** The web: the date picker renders nothing there, so the browser's own date input serves. */
export function DateField({ value, onChange, placeholder, minimumDate, maximumDate, testID }: DateFieldProps) {
  return React.createElement('input', {
    type: 'date',
    value,
    min: minimumDate ? toDateText(minimumDate) : undefined,
    max: maximumDate ? toDateText(maximumDate) : undefined,
    placeholder,
    'aria-label': placeholder,
    'data-testid': testID,
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => onChange(event.target.value),
    style: {
      boxSizing: 'border-box',
      width: '100%',
      border: `1px solid ${FIELD_LOOK.borderColor}`,
      borderRadius: FIELD_LOOK.borderRadius,
      padding: `${FIELD_LOOK.paddingVertical}px ${FIELD_LOOK.paddingHorizontal}px`,
      background: FIELD_LOOK.background,
      fontSize: FIELD_LOOK.fontSize,
      fontFamily: 'inherit',
      color: value ? FIELD_LOOK.textColor : FIELD_LOOK.placeholderColor,
    },
  });
}
