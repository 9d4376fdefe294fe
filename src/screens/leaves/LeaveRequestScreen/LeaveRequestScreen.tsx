import { StyleSheet, Text, View } from 'react-native';

import type { SubmittedLeaveRecord } from '../../../api/leaves';
import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { Dialog } from '../../../core/ui/Dialog';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { LabelledRow, ServerList } from '../../../core/ui/ServerList';
import { TabBar } from '../../../core/ui/TabBar';
import { TextButton } from '../../../core/ui/TextButton';
import { TextField } from '../../../core/ui/TextField';
import { CANCELLED_LINE, leaveDateText, leaveTypeText } from '../shared/leaveText';
import { LEAVE_REQUEST_TEXTS as TEXTS } from './texts';
import { useLeaveRequestScreen } from './useLeaveRequestScreen';

const GREEN = { primary_button_bg_color: 'green', primary_button_text_color: '#ffffff' };
const RED = { primary_button_bg_color: 'red', primary_button_text_color: '#ffffff' };

const TABS = TEXTS.tabs.map((title, index) => ({ title, testID: `tab-${index}` }));

/** The leave requests sent to the signed-in employee, on three tabs by status, to approve or reject. */
export function LeaveRequestScreen() {
  const screen = useLeaveRequestScreen();
  const { colors } = screen;
  const entry = (leave: SubmittedLeaveRecord) => (
    <View style={styles.entry} testID={`request-${leave.id}`}>
      <LabelledRow label={TEXTS.name} value={leave.name} colors={colors} />
      <LabelledRow label={TEXTS.designation} value={leave.designation} colors={colors} />
      <LabelledRow label={TEXTS.leaveType} value={leaveTypeText(leave)} colors={colors} />
      <LabelledRow label={TEXTS.leaveDate} value={leaveDateText(leave)} colors={colors} />
      <LabelledRow label={TEXTS.reason} value={leave.reason} colors={colors} />
      {screen.tab === 0 ? (
        <View style={styles.buttons}>
          <PrimaryButton title={TEXTS.approve} onPress={() => screen.approve(leave)} colors={GREEN} width="45%" />
          <PrimaryButton title={TEXTS.reject} onPress={() => screen.openReject(leave)} colors={RED} width="45%" />
        </View>
      ) : null}
      {screen.tab === 1 ? <Text style={styles.green}>{TEXTS.approvedWord}</Text> : null}
      {screen.tab === 2 ? (
        <>
          <LabelledRow label={TEXTS.rejectReason} value={leave.rejectReason} colors={colors} />
          <Text style={styles.red}>{TEXTS.rejectedWord}</Text>
        </>
      ) : null}
      {screen.tab !== 2 && leave.isCancelled ? <Text style={styles.red}>{CANCELLED_LINE}</Text> : null}
    </View>
  );
  return (
    <View style={styles.page} testID="leave-request-screen">
      {screen.loaded ? (
        <>
          <TabBar tabs={TABS} chosen={screen.tab} onChoose={screen.chooseTab} />
          <ServerList items={screen.shown} loading={false} keyOf={(leave) => String(leave.id)} renderItem={entry} colors={colors} />
        </>
      ) : (
        <View style={styles.waiting}>
          <BusyIndicator visible />
        </View>
      )}
      <Dialog
        visible={screen.dialogShown}
        title={TEXTS.dialogTitle}
        testID="reject-dialog"
        footer={
          <>
            <TextButton title={TEXTS.cancel} onPress={screen.closeDialog} testID="reject-cancel" />
            <TextButton title={TEXTS.reject} onPress={screen.reject} color="red" testID="reject-send" />
          </>
        }
      >
        <TextField value={screen.rejectReason} onChangeText={screen.changeRejectReason} width="100%" autoCapitalize="sentences" testID="reject-reason" />
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  entry: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#b0b8bb' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  green: { color: 'green', fontWeight: 'bold', fontSize: 15 },
  red: { color: 'red', fontSize: 15 },
  waiting: { height: 80 },
});
