import { Image, StyleSheet, Text, View } from 'react-native';

import type { EmployeeHeader as Employee } from './heldValues';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';

const AVATAR = require('../../../assets/avatar.png');

export function EmployeeHeader({ employee, background, color }: { employee: Employee; background: string; color: string }) {
  const line = [styles.line, { color }];
  return (
    <View style={[styles.header, { backgroundColor: background }]} testID="employee-header">
      <Image source={AVATAR} style={styles.avatar} accessibilityLabel="Employee" />
      <View style={styles.lines}>
        <Text style={[line, styles.name]}>
          {TEXTS.name}
          {employee.firstName} {employee.lastName}
        </Text>
        <Text style={line}>
          {TEXTS.department}
          {employee.department}
        </Text>
        <Text style={line}>
          {TEXTS.designation}
          {employee.designation}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 12, width: '100%' },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#ffffff' },
  lines: { flex: 1, gap: 2 },
  line: { fontSize: 15 },
  name: { fontSize: 17, fontWeight: '600' },
});
