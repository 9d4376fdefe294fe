/*
 * Draws either a waiting view with the busy indicator or the tab bar above the chosen tab's list.
 * The state and the decisions sit in `useTaskManagementScreen`; this component passes presses on
 * to its `chooseTab` and `openTask`.
 */
import { StyleSheet, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { ServerList } from '../../../core/ui/ServerList';
import { TabBar } from '../../../core/ui/TabBar';
import { TaskEntryCard } from '../shared/TaskEntryCard';
import { TABS, useTaskManagementScreen } from './useTaskManagementScreen';

/** The tasks not yet started and those in progress, on two tabs; "Add" opens the task form. */
export function TaskManagementScreen() {
  const screen = useTaskManagementScreen();
  const { colors } = screen;
  // This holds during a refresh as well as the first load. The chosen tab survives because the
  // hook keeps it, not the hidden tab bar.
  if (!screen.loaded) {
    return (
      <View style={styles.waiting} testID="task-management-screen">
        <BusyIndicator visible />
      </View>
    );
  }
  // Row keys join list and id, as in `assigned-2`, so the same id in both lists still gives two
  // different keys.
  return (
    <View style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]} testID="task-management-screen">
      <TabBar tabs={TABS} chosen={screen.tab} onChoose={screen.chooseTab} />
      <ServerList
        items={screen.shown}
        loading={false}
        keyOf={(task) => `${task.list}-${task.id}`}
        renderItem={(task) => <TaskEntryCard task={task} colors={colors} onPress={() => screen.openTask(task)} />}
        colors={colors}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  waiting: { height: 80 },
});
