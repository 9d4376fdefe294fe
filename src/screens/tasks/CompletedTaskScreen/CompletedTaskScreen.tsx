/*
 * Renders the read-only detail of a finished task from what `useTaskDetails` delivers: colours,
 * the signed-in server and the details. Until the details arrive, `task` and `worklog` are null
 * and each row keeps its label beside an empty value. Waiting and failure have no display of their
 * own, so the two look alike.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { taskEndPhotoAddress, type WorkLog } from '../../../api/tasks';
import { Card, LabelledRow } from '../../../core/ui/ServerList';
import { TaskHeadRows, TaskPicture } from '../shared/TaskDetailRows';
import { TASK_TEXTS } from '../shared/texts';
import { useTaskDetails } from '../shared/useTaskDetails';
import { COMPLETED_TASK_TEXTS as TEXTS } from './texts';

/** "date time" of a work log's start or end; empty without a work log. */
const when = (worklog: WorkLog | null, date: 'startDate' | 'endDate', time: 'startTime' | 'endTime') => (worklog ? `${worklog[date]} ${worklog[time]}` : '');

/** A finished task with its work log and the photo taken at its end; it offers no action. */
export function CompletedTaskScreen() {
  const { colors, org, details } = useTaskDetails('CompletedTaskScreen', TEXTS.title);
  const task = details?.task ?? null;
  // A task can come without a work log, so the two are checked separately.
  const worklog = details?.worklog ?? null;
  // The address needs both the organization's URL and an image name. If either is lacking it is
  // null, and `TaskPicture` shows the placeholder.
  const photo = org && worklog?.image ? taskEndPhotoAddress(org.organizationUrl, worklog.image) : null;
  // The worked time falls back with `??`, so 0 minutes is still shown and only a missing value
  // leaves the row empty.
  return (
    <ScrollView style={colors?.bg_color ? { backgroundColor: colors.bg_color } : null} contentContainerStyle={styles.content} testID="completed-task-screen">
      <Card colors={colors}>
        <TaskHeadRows task={task} colors={colors} />
        <LabelledRow label={TEXTS.location} value={worklog?.startLocation ?? ''} colors={colors} />
        <LabelledRow label={TEXTS.startDate} value={when(worklog, 'startDate', 'startTime')} colors={colors} />
        <LabelledRow label={TEXTS.endDate} value={when(worklog, 'endDate', 'endTime')} colors={colors} />
        <LabelledRow label={TEXTS.workedTime} value={worklog?.totalMinutes ?? ''} colors={colors} />
        <LabelledRow label={TASK_TEXTS.description} value={task?.description ?? ''} colors={colors} />
        <TaskPicture address={photo} colors={colors} testID="completed-task-image" />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
});
