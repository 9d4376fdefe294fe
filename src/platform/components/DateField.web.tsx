import React from 'react';

import type { DateFieldProps } from './DateField';
import { toDateText } from './dateText';
import { FIELD_LOOK } from './fieldLook';

/**
 * The web: the date picker renders nothing there, so the browser's own date input serves.
 * It shows only "YYYY-MM-DD": a value that begins with a day in either format shows that
 * day, any other the input empty.
 */
export function DateField({ value, onChange, placeholder, minimumDate, maximumDate, format = 'YYYY-MM-DD', testID }: DateFieldProps) {
  const slashes = format === 'YYYY/MM/DD';
  return React.createElement('input', {
    type: 'date',
    value: /^\d{4}[-/]\d{2}[-/]\d{2}/.exec(value)?.[0].replace(/\//g, '-') ?? '',
    min: minimumDate ? toDateText(minimumDate) : undefined,
    max: maximumDate ? toDateText(maximumDate) : undefined,
    placeholder,
    'aria-label': placeholder,
    'data-testid': testID,
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => onChange(slashes ? event.target.value.replace(/-/g, '/') : event.target.value),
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
