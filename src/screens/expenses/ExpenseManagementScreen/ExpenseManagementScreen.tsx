/*
 * Draws the expense lines and the manager dialog and keeps no state itself: lines, ticks, dialog
 * visibility and handlers come from the hook on each render. A line becomes a card whose wide part
 * opens it, with bin and tick box at its side. The button below the list calls openSubmit, which
 * shows the dialog only when something is ticked; the dialog's own button then calls submit, which
 * needs a chosen manager.
 */
import { StyleSheet, View } from 'react-native';

import type { ExpenseListLine } from '../../../api/expenses';
import { CardButton } from '../../../core/ui/CardButton';
import { Dialog } from '../../../core/ui/Dialog';
import { Dropdown } from '../../../core/ui/Dropdown';
import { IconButton } from '../../../core/ui/IconButton';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { Card, ServerList } from '../../../core/ui/ServerList';
import { TextButton } from '../../../core/ui/TextButton';
import { TickBox } from '../../../core/ui/TickBox';
import { ExpenseRows } from '../shared/ExpenseRows';
import { EXPENSE_LIST_TEXTS as TEXTS } from './texts';
import { useExpenseManagementScreen } from './useExpenseManagementScreen';

/** The employee's open expense lines: open one to correct it, delete it, or tick some and submit them to a manager. */
export function ExpenseManagementScreen() {
  const screen = useExpenseManagementScreen();
  const { colors } = screen;
  // The hook gives null colours while it has no configuration, and icon_color itself may be
  // missing; in both cases bin and tick box take this fixed colour.
  const tint = colors?.icon_color ?? '#0f5e6e';
  // The tick is looked up by the line's id as text, so it outlasts a reload that brings new line
  // objects.
  const entry = (line: ExpenseListLine) => (
    <Card colors={colors}>
      <View style={styles.entry}>
        <CardButton onPress={() => screen.open(line)} style={styles.rows} testID={`expense-line-${line.id}`}>
          <ExpenseRows line={line} colors={colors} />
        </CardButton>
        <View style={styles.side}>
          <IconButton icon="trash" label={TEXTS.deleteLabel} onPress={() => screen.remove(line)} color={tint} testID={`expense-delete-${line.id}`} />
          <TickBox label="" checked={screen.isTicked(line)} onToggle={() => screen.toggle(line)} color={tint} testID={`expense-tick-${line.id}`} />
        </View>
      </View>
    </Card>
  );
  // Deleted and submitted lines are already filtered out of screen.lines, so when the last one
  // goes, the submit button goes with it.
  return (
    <View style={[styles.page, colors?.bg_color ? { backgroundColor: colors.bg_color } : null]}>
      <ServerList
        items={screen.lines}
        loading={screen.busy}
        keyOf={(line) => String(line.id)}
        renderItem={entry}
        emptyText={TEXTS.empty}
        emptyWhileLoading
        colors={colors}
        testID="expense-management-screen"
      />
      {screen.lines.length > 0 ? <PrimaryButton title={TEXTS.submit} onPress={screen.openSubmit} colors={colors} testID="expense-submit" /> : null}
      <Dialog
        visible={screen.dialogShown}
        title={TEXTS.dialogTitle}
        testID="expense-manager-dialog"
        footer={
          <>
            <TextButton title={TEXTS.cancel} onPress={screen.closeDialog} testID="expense-dialog-cancel" />
            <TextButton title={TEXTS.submit} onPress={screen.submit} testID="expense-dialog-submit" />
          </>
        }
      >
        <Dropdown items={screen.managerItems} selected={screen.manager} onSelect={screen.chooseManager} width="100%" testID="expense-manager" />
      </Dialog>
    </View>
  );
}

/**
 * With flex 1 the rows take the width that the bin and tick column leaves over.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'flex-start' },
  rows: { flex: 1 },
  side: { alignItems: 'center', gap: 12, paddingLeft: 8 },
});
