/*
 * Shows one task and the single action its status allows, with all state and requests in
 * useAssignedTaskScreen. Until the hook has a task, a bare busy indicator stands in for the
 * details; after that the hook's startShown picks between a start button and a remarks field with
 * an end button. The same indicator returns as an overlay while the action is being sent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { FormScreen } from '../../../core/ui/FormScreen';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { Card, LabelledRow } from '../../../core/ui/ServerList';
import { TextField } from '../../../core/ui/TextField';
import { TaskHeadRows, TaskPicture } from '../shared/TaskDetailRows';
import { TASK_TEXTS } from '../shared/texts';
import { ASSIGNED_TASK_TEXTS as TEXTS } from './texts';
import { useAssignedTaskScreen } from './useAssignedTaskScreen';

/** One task's details with the action its status allows: start it, or end it with remarks and a photo. */
export function AssignedTaskScreen() {
  const screen = useAssignedTaskScreen();
  const { colors, task } = screen;
  // Stays in this branch when loading fails, since no task arrives then. Both branches carry the
  // same testID, so the screen is found in either state.
  if (!task) {
    return (
      <View style={styles.waiting} testID="assigned-task-screen">
        <BusyIndicator visible />
      </View>
    );
  }
  // Null keeps the label style's own colour when none is configured.
  const labelColor = colors?.primary_text_color ? { color: colors.primary_text_color } : null;
  return (
    <FormScreen testID="assigned-task-screen" background={colors?.bg_color ?? '#ffffff'} overlay={<BusyIndicator visible={screen.sending} />}>
      <Card colors={colors}>
        <TaskHeadRows task={task} colors={colors} />
        <LabelledRow label={TASK_TEXTS.description} value={task.description} colors={colors} />
        <TaskPicture address={screen.attachmentAddress} colors={colors} testID="task-image" />
        {screen.startShown ? null : (
          <>
            <Text style={[styles.label, labelColor]}>{TEXTS.remarksLabel}</Text>
            <TextField
              placeholder={TEXTS.remarksPlaceholder}
              value={screen.remarks}
              onChangeText={screen.changeRemarks}
              autoCapitalize="sentences"
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              width="100%"
              testID="task-remarks"
            />
          </>
        )}
      </Card>
      {screen.startShown ? (
        <PrimaryButton title={TEXTS.start} onPress={screen.start} colors={colors} testID="task-start" />
      ) : (
        <PrimaryButton title={TEXTS.end} onPress={screen.end} colors={colors} testID="task-end" />
      )}
    </FormScreen>
  );
}

/**
 * The waiting view has a fixed height because it stands alone, outside FormScreen.
 */
const styles = StyleSheet.create({
  waiting: { height: 80 },
  label: { fontWeight: 'bold', fontSize: 15, color: '#1f2d33', marginTop: 8 },
});
