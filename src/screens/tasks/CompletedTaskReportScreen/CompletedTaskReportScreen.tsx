/*
 * Shows the completed tasks as cards and opens the detail of the one pressed. `useTaskLists` takes
 * the refresh key and `completedList`, which picks and tags the entries, and hands back the items
 * to render. The same key goes along as a route param to the detail.
 */
import type { TaskLists } from '../../../api/tasks';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import type { RefreshKey } from '../../../app/routes';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { ServerList } from '../../../core/ui/ServerList';
import { TaskEntryCard } from '../shared/TaskEntryCard';
import { useTaskLists, type ListedTask } from '../shared/useTaskLists';

/** The key under which the completed-task list publishes its `callGetTasks`. */
export const REPORTS_REFRESH: RefreshKey = 'CompletedTaskReportScreen.callGetTasks';

/**
 * The tag decides which status words a card looks up: under 'completed', status 3 gives
 * "Completed" and status 2 gives nothing.
 */
const completedList = (lists: TaskLists): ListedTask[] => lists.completedTasks.map((task) => ({ ...task, list: 'completed' }));

/** The completed tasks; one opens its detail. No indicator and no text for an empty list. */
export function CompletedTaskReportScreen() {
  const { t } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: t('taskReports.title') });
  // `loaded` is not taken here, so a list still on its way looks the same as an empty one.
  const { items } = useTaskLists(REPORTS_REFRESH, completedList);
  const colors = config?.homeScreenConfig ?? null;
  return (
    <ServerList
      items={items}
      loading={false}
      keyOf={(task) => String(task.id)}
      renderItem={(task) => (
        <TaskEntryCard task={task} colors={colors} onPress={() => navigation.open('CompletedTaskScreen', { itemId: task.id, callGetTasks: REPORTS_REFRESH })} />
      )}
      colors={colors}
      testID="completed-task-report-screen"
    />
  );
}
