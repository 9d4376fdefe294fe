import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fromDateText, toDateText } from './dateText';
import { FIELD_LOOK } from './fieldLook';

export interface DateFieldProps {
  /** The picked day as "YYYY-MM-DD", or '' before one is picked. */
  value: string;
  onChange(value: string): void;
  placeholder?: string;
  minimumDate?: Date;
  maximumDate?: Date;
  testID?: string;
}

/** A field that takes its day only from the phone's date picker, opened by pressing it. */
export function DateField({ value, onChange, placeholder, minimumDate, maximumDate, testID }: DateFieldProps) {
  const [picking, setPicking] = useState(false);

  function onPicked(event: DateTimePickerEvent, date?: Date) {
    setPicking(false);
    if (event.type === 'set' && date) onChange(toDateText(date));
  }

  const picker = (
    <DateTimePicker
      value={fromDateText(value) ?? new Date()}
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
