import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fromDateText, toDateText } from './dateText';
import { FIELD_LOOK } from './fieldLook';

/** How a field writes its day. */
export type DayFormat = 'YYYY-MM-DD' | 'YYYY/MM/DD';

export interface DateFieldProps {
  /** The picked day in `format`, or '' before one is picked; another text (a day as a server wrote it) shows as it is. */
  value: string;
  onChange(value: string): void;
  placeholder?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  /** "YYYY-MM-DD" unless given. */
  format?: DayFormat;
  testID?: string;
}

/** The day a value begins with, in either format, as "YYYY-MM-DD"; '' when it begins with none. */
const leadingDay = (value: string) => /^\d{4}[-/]\d{2}[-/]\d{2}/.exec(value)?.[0].replace(/\//g, '-') ?? '';

/** A field that takes its day only from the phone's date picker, opened by pressing it. */
export function DateField({ value, onChange, placeholder, minimumDate, maximumDate, format = 'YYYY-MM-DD', testID }: DateFieldProps) {
  const [picking, setPicking] = useState(false);
  const slashes = format === 'YYYY/MM/DD';

  function onPicked(event: DateTimePickerEvent, date?: Date) {
    setPicking(false);
    if (event.type === 'set' && date) onChange(slashes ? toDateText(date).replace(/-/g, '/') : toDateText(date));
  }

  const picker = (
    <DateTimePicker
      value={fromDateText(leadingDay(value)) ?? new Date()}
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={onPicked}
    />
  );

  return (
    <>
      <Pressable accessibilityRole="button" testID={testID} onPress={() => setPicking(true)} style={styles.field}>
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      {/* Android opens its own dialog; iOS shows the calendar inline, so it gets a sheet. */}
      {picking && Platform.OS !== 'ios' ? picker : null}
      {Platform.OS === 'ios' ? (
        <Modal visible={picking} transparent animationType="fade" onRequestClose={() => setPicking(false)}>
          <Pressable style={styles.backdrop} onPress={() => setPicking(false)}>
            <View style={styles.sheet}>{picker}</View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: FIELD_LOOK.borderColor,
    borderRadius: FIELD_LOOK.borderRadius,
    paddingHorizontal: FIELD_LOOK.paddingHorizontal,
    paddingVertical: FIELD_LOOK.paddingVertical,
    backgroundColor: FIELD_LOOK.background,
  },
  value: { fontSize: FIELD_LOOK.fontSize, color: FIELD_LOOK.textColor },
  placeholder: { fontSize: FIELD_LOOK.fontSize, color: FIELD_LOOK.placeholderColor },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'center', padding: 16 },
  sheet: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 8 },
});
