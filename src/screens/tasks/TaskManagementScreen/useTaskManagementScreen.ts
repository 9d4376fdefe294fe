/*
 * Feeds the two-tab task screen: it sets the title and the "Add" button, loads the lists, keeps
 * the chosen tab and decides what a pressed task opens. One answer fills both tabs: `managedLists`
 * joins the entries into one array tagged by list, and `shown` filters that array by the chosen
 * tab's tag.
 */
import { useState } from 'react';

import type { TaskLists } from '../../../api/tasks';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import type { RefreshKey } from '../../../app/routes';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import type { TaskList } from '../shared/texts';
import { useTaskLists, type ListedTask } from '../shared/useTaskLists';

/** The key under which the task lists publish their `callGetTasks`. */
export const TASKS_REFRESH: RefreshKey = 'TaskManagementScreen.callGetTasks';

/**
 * The order counts: the chosen tab is kept as an index into this array, and index 0 is the one
 * shown at opening.
 */
export const TABS: readonly { title: string; list: TaskList; testID: string }[] = [
  { title: 'Assigned', list: 'assigned', testID: 'tasks-tab-assigned' },
  { title: 'InProgress', list: 'inProgress', testID: 'tasks-tab-inprogress' },
];
export const ADD = 'Add';

const managedLists = (lists: TaskLists): ListedTask[] => [
  ...lists.todoTasks.map((task): ListedTask => ({ ...task, list: 'assigned' })),
  ...lists.progressTasks.map((task): ListedTask => ({ ...task, list: 'inProgress' })),
];

export function useTaskManagementScreen() {
  const { t } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({
    title: t('tasks.title'),
    headerButtons: [{ title: ADD, onPress: () => navigation.open('AddNewTaskScreen', { callGetTasks: TASKS_REFRESH }), testID: 'tasks-add' }],
  });
  const { items, loaded, reload } = useTaskLists(TASKS_REFRESH, managedLists);
  const [tab, setTab] = useState(0);
  // An index outside `TABS` falls back to the assigned list.
  const list = TABS[tab]?.list ?? 'assigned';

  return {
    colors: config?.homeScreenConfig ?? null,
    loaded,
    tab,
    shown: items.filter((task) => task.list === list),
    // The tab changes at once with the entries already held, and the reload is not awaited.
    // Pressing the chosen tab again therefore works as a reload.
    chooseTab: (index: number) => {
      setTab(index);
      void reload();
    },
    // A started task is only ended, which refreshes nothing: it goes without the refresh.
    openTask: (task: ListedTask) =>
      navigation.open('AssignedTaskScreen', task.list === 'assigned' ? { itemId: task.id, callGetTasks: TASKS_REFRESH } : { itemId: task.id }),
  };
}
