import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { BreakControl, ReasonDialog } from '../breaks';
import { AttendanceDetails } from './AttendanceDetails';
import { EmployeeHeader } from './EmployeeHeader';
import { FencePanel } from './FencePanel';
import { screenColors } from './look';
import { ATTENDANCE_TEXTS as TEXTS } from './texts';
import { useMarkAttendanceScreen } from './useMarkAttendanceScreen';
import { WorkLocationPanel } from './WorkLocationPanel';

/** Time in, time out, breaks and the work location; serves MarkAttendanceNewScreen and MarkAttendanceScreen. */
export function MarkAttendanceScreen() {
  const screen = useMarkAttendanceScreen();
  const { today, colors, breaks } = screen;
  const { shown } = today;
  const { bar, barText } = screenColors(colors);
  return (
    <View style={styles.page} testID="mark-attendance-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <EmployeeHeader employee={screen.employee} background={bar} color={barText} />
          {shown.pickLocation ? <PrimaryButton title={TEXTS.pickMyLocation} onPress={screen.pickLocation} colors={colors} testID="pick-my-location" /> : null}
          {shown.workLocationPanel ? (
            <WorkLocationPanel position={screen.position} address={screen.address} colors={colors} onSave={screen.saveLocation} />
          ) : null}
          {shown.timeIn ? <PrimaryButton title={TEXTS.timeInButton} onPress={screen.startTimeIn} colors={colors} testID="time-in" /> : null}
          {shown.timeInPanel ? (
            <FencePanel
              fence={screen.fence}
              position={screen.position}
              address={screen.address}
              confirmTitle={TEXTS.timeInConfirm}
              colors={colors}
              onRefresh={screen.refreshAddress}
              onCancel={screen.cancelTimeIn}
              onConfirm={screen.confirmTimeIn}
              testID="time-in-panel"
            />
          ) : null}
          {shown.details ? (
            <AttendanceDetails
              today={today}
              displayDate={screen.displayDate}
              organizationUrl={screen.organizationUrl}
              colors={colors}
              showBreakHours={breaks.featureOn}
            />
          ) : null}
          {shown.timeOutBar ? (
            <View style={styles.timeOutBar} testID="time-out-bar">
              {breaks.featureOn ? <BreakControl breaks={breaks} color={bar} /> : null}
              <PrimaryButton title={TEXTS.timeOut} onPress={screen.startTimeOut} colors={colors} width={160} testID="time-out" />
            </View>
          ) : null}
          {shown.timeOutPanel ? (
            <FencePanel
              fence={screen.fence}
              position={screen.position}
              address={screen.address}
              confirmTitle={TEXTS.timeOut}
              colors={colors}
              onRefresh={screen.refreshAddress}
              onCancel={screen.cancelTimeOut}
              onConfirm={screen.confirmTimeOut}
              testID="time-out-panel"
            />
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.clockBar, { backgroundColor: bar }]}>
        <Text style={[styles.clock, { color: barText }]} testID="clock">
          {screen.clock}
        </Text>
      </View>
      <BusyIndicator visible={screen.busy} />
      {breaks.featureOn ? <ReasonDialog breaks={breaks} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f7f8' },
  content: { flexGrow: 1, paddingVertical: 16, paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', alignItems: 'center', gap: 8 },
  timeOutBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', width: '100%', gap: 12 },
  clockBar: { paddingVertical: 12, alignItems: 'center' },
  clock: { fontSize: 18, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
