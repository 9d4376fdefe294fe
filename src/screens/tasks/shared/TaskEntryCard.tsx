/*
 * Draws one list entry as a pressable card. The card knows no route: it hands the press to the
 * caller's `onPress`, so each list decides what opens. `statusWord` needs the entry's list as well
 * as its status: 2 reads "Progress" under 'inProgress' and stays empty under 'assigned'.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { CardButton } from '../../../core/ui/CardButton';
import { Card, LabelledRow } from '../../../core/ui/ServerList';
import { statusWord, TASK_TEXTS as TEXTS } from './texts';
import type { ListedTask } from './useTaskLists';

/** One task of a list: its date, its title with a chevron, and the status word its list names. */
export function TaskEntryCard({ task, colors, onPress }: { task: ListedTask; colors: HomeScreenConfig | null; onPress: () => void }) {
  return (
    <CardButton onPress={onPress} testID={`task-${task.id}`}>
      <Card colors={colors}>
        <LabelledRow label={TEXTS.scheduleOn} value={task.scheduleOn} colors={colors} />
        <View style={styles.titleRow}>
          <View style={styles.title}>
            <LabelledRow label={TEXTS.task} value={task.title} colors={colors} />
          </View>
          <FontAwesome name="chevron-right" size={14} color={colors?.primary_text_color ?? '#5b6b70'} />
        </View>
        <LabelledRow label={TEXTS.status} value={statusWord(task.list, task.status)} colors={colors} />
      </Card>
    </CardButton>
  );
}

/**
 * `flex: 1` gives the title the width left beside the chevron, so a long title does not push the
 * chevron out of the row.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
});
