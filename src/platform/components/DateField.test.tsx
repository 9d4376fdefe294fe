import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DateField } from './DateField';

jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => <View testID="date-picker" {...props} /> };
});

function pickerProps() {
  return screen.getByTestId('date-picker').props as { value: Date; minimumDate?: Date; onChange(event: { type: string }, date?: Date): void };
}

describe('DateField', () => {
  it('opens the picker on press and takes the picked local day as YYYY-MM-DD', async () => {
    const onChange = jest.fn();
    const today = new Date(2026, 2, 1);
    await render(<DateField value="" onChange={onChange} placeholder="Select From Date" minimumDate={today} testID="from-date" />);
    expect(screen.getByText('Select From Date')).toBeTruthy();
    expect(screen.queryByTestId('date-picker')).toBeNull();

    await fireEvent.press(screen.getByTestId('from-date'));
    expect(pickerProps().minimumDate).toBe(today);
    await act(() => pickerProps().onChange({ type: 'set' }, new Date(2026, 2, 5, 23, 30)));

    expect(onChange).toHaveBeenCalledWith('2026-03-05');
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('keeps the field when the picker is dismissed, and opens on the field’s day', async () => {
    const onChange = jest.fn();
    await render(<DateField value="2026-04-10" onChange={onChange} testID="week-off" />);
    expect(screen.getByText('2026-04-10')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('week-off'));
    expect(pickerProps().value).toEqual(new Date(2026, 3, 10));
    await act(() => pickerProps().onChange({ type: 'dismissed' }));

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it.each<[string, Date]>([
    ['2026/04/10', new Date(2026, 3, 10)],
    ['2026-04-10 00:00:00', new Date(2026, 3, 10)],
  ])('in YYYY/MM/DD shows %j as it is, opens on its day and writes the picked day with slashes', async (value, opensOn) => {
    const onChange = jest.fn();
    await render(<DateField value={value} onChange={onChange} format="YYYY/MM/DD" testID="start" />);
    expect(screen.getByText(value)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('start'));
    expect(pickerProps().value).toEqual(opensOn);
    await act(() => pickerProps().onChange({ type: 'set' }, new Date(2026, 2, 5)));
    expect(onChange).toHaveBeenCalledWith('2026/03/05');
  });
});
