import { StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { CardButton } from '../../../core/ui/CardButton';
import { ServerList } from '../../../core/ui/ServerList';
import { TaskEntryCard } from '../shared/TaskEntryCard';
import { TABS, useTaskManagementScreen } from './useTaskManagementScreen';

/** The tasks not yet started and those in progress, on two tabs; "Add" opens the task form. */
export function TaskManagementScreen() {
  const screen = useTaskManagementScreen();
  const { colors } = screen;
  if (!screen.loaded) {
    return (
      <View style={styles.waiting} testID="task-management-screen">
        <BusyIndicator visible />
      </View>
    );
  }
  return (
    <View style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]} testID="task-management-screen">
      <View style={styles.tabBar}>
        {TABS.map((tab, index) => {
          const chosen = index === screen.tab;
          return (
            <CardButton key={tab.list} onPress={() => screen.chooseTab(index)} style={[styles.tab, chosen ? styles.chosen : null]} testID={tab.testID}>
              <Text style={[styles.tabTitle, chosen ? styles.chosenTitle : null]}>{tab.title}</Text>
            </CardButton>
          );
        })}
      </View>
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
  tabBar: { flexDirection: 'row', backgroundColor: '#ffffff', elevation: 2 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderColor: 'transparent' },
  chosen: { borderColor: '#0f5e6e' },
  tabTitle: { fontSize: 15, color: '#5b6b70' },
  chosenTitle: { color: '#0f5e6e', fontWeight: '600' },
});
