import { StyleSheet, Text } from 'react-native';

import type { LeaveRecord } from '../../../api/leaves';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { Card, LabelledRow, ServerList } from '../../../core/ui/ServerList';
import { CANCELLED_LINE, dayMonthYear, leaveDateText, leaveTypeText, NO_RECORDS } from '../shared/leaveText';
import { LEAVE_STATUS_TEXTS as TEXTS, STATUS_LOOK } from './texts';
import { offersCancel, useLeaveStatusScreen } from './useLeaveStatusScreen';

/** The employee's own leave requests with their status; an open one not yet begun can be cancelled. */
export function LeaveStatusScreen() {
  const screen = useLeaveStatusScreen();
  const { colors } = screen;
  const entry = (leave: LeaveRecord) => {
    const look = leave.status === null ? undefined : STATUS_LOOK[leave.status];
    return (
      <Card colors={colors} testID={`leave-${leave.id}`}>
        <LabelledRow label={TEXTS.leaveType} value={leaveTypeText(leave)} colors={colors} />
        <LabelledRow label={TEXTS.appliedOn} value={dayMonthYear(leave.createdAt)} colors={colors} />
        <LabelledRow label={TEXTS.leaveDate} value={leaveDateText(leave)} colors={colors} />
        <LabelledRow label={TEXTS.requestedTo} value={leave.assignedEmployeeName} colors={colors} />
        <Text style={styles.row}>
          <Text style={[styles.label, colors?.primary_text_color ? { color: colors.primary_text_color } : null]}>{TEXTS.leaveStatus}</Text>
          {look ? <Text style={[styles.status, { color: look.color }]}>{look.text}</Text> : null}
        </Text>
        {leave.status === 2 ? (
          <Text style={styles.row}>
            <Text style={styles.label}>{TEXTS.rejectReason}</Text>
            <Text style={styles.red}>{leave.rejectReason}</Text>
          </Text>
        ) : null}
        {offersCancel(leave, screen.today) ? <PrimaryButton title={TEXTS.cancelRequest} onPress={() => screen.cancel(leave)} colors={colors} width={180} /> : null}
        {leave.isCancelled ? <Text style={styles.red}>{CANCELLED_LINE}</Text> : null}
      </Card>
    );
  };
  return (
    <ServerList
      items={screen.leaves}
      loading={screen.busy}
      keyOf={(leave) => String(leave.id)}
      renderItem={entry}
      emptyText={NO_RECORDS}
      emptyWhileLoading
      colors={colors}
      testID="leave-status-screen"
    />
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: 2 },
  label: { fontWeight: 'bold', fontSize: 15, color: '#1f2d33' },
  status: { fontWeight: 'bold', fontSize: 15 },
  red: { color: 'red', fontSize: 15 },
});
