import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { ModuleTile } from './ModuleTile';
import { OutboxStatusLine } from './OutboxStatusLine';
import { useHomeScreen } from './useHomeScreen';

export function HomeScreen() {
  const { tiles, colors, busy, outboxLine, openTile, openOutbox } = useHomeScreen();
  return (
    <View style={[styles.page, colors.bg_color ? { backgroundColor: colors.bg_color } : null]} testID="home-screen">
      {/* Behind the tiles: they stay visible and tappable while the stored records are listed. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <BusyIndicator visible={busy} />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {tiles.map((entry, index) => (
          <ModuleTile key={index} entry={entry} colors={colors} onPress={() => openTile(entry)} testID={`home-tile-${index}`} />
        ))}
        {outboxLine === null ? null : <OutboxStatusLine text={outboxLine} onPress={openOutbox} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f4f5' },
  list: { gap: 14, padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
