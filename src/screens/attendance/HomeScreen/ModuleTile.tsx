import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text } from 'react-native';

import type { HomeScreenConfig, OrganizationModule } from '../../../core/OrganizationConfig';
import { CardButton } from '../../../core/ui/CardButton';

type IconName = keyof typeof FontAwesome.glyphMap;

/** Shown for an icon name the font does not know, so that a new or mistyped name cannot break Home. */
export const FALLBACK_ICON: IconName = 'th-large';

function isIconName(name: string): name is IconName {
  return Object.hasOwn(FontAwesome.glyphMap, name);
}

export function tileIcon(name: string): IconName {
  return isIconName(name) ? name : FALLBACK_ICON;
}

interface ModuleTileProps {
  entry: OrganizationModule;
  colors: HomeScreenConfig;
  onPress(): void;
  testID: string;
}

/** One module of the organisation as a rounded card: its icon and its name. */
export function ModuleTile({ entry, colors, onPress, testID }: ModuleTileProps) {
  return (
    <CardButton
      onPress={onPress}
      accessibilityLabel={entry.module_name}
      testID={testID}
      style={[styles.tile, colors.tab_color ? { backgroundColor: colors.tab_color } : null]}
    >
      <FontAwesome name={tileIcon(entry.icon_name)} size={30} color={colors.icon_color ?? '#1f2d33'} style={styles.icon} testID={`${testID}-icon`} />
      <Text style={[styles.name, colors.primary_text_color ? { color: colors.primary_text_color } : null]}>{entry.module_name}</Text>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 76,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  icon: { width: 40, textAlign: 'center', marginRight: 16 },
  name: { flex: 1, fontSize: 18, fontWeight: '600', color: '#1f2d33' },
});
