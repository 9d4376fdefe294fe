import { StyleSheet, Text, View } from 'react-native';

import { CardButton } from './CardButton';

export interface Tab {
  title: string;
  testID: string;
}

/** A row of tabs over a list; the chosen one is underlined. */
export function TabBar({ tabs, chosen, onChoose }: { tabs: readonly Tab[]; chosen: number; onChoose(index: number): void }) {
  return (
    <View style={styles.bar}>
      {tabs.map((tab, index) => (
        <CardButton key={tab.testID} onPress={() => onChoose(index)} style={[styles.tab, index === chosen ? styles.chosen : null]} testID={tab.testID}>
          <Text style={[styles.title, index === chosen ? styles.chosenTitle : null]}>{tab.title}</Text>
        </CardButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#ffffff', borderBottomWidth: 1, borderColor: '#d5dde0', elevation: 2 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderColor: 'transparent' },
  chosen: { borderColor: '#0f5e6e' },
  title: { fontSize: 15, color: '#5b6b70' },
  chosenTitle: { color: '#0f5e6e', fontWeight: '600' },
});
