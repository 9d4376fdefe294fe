import { StyleSheet } from 'react-native';

import { HomeScreenConfig } from '../../../core/OrganizationConfig';

/** The organisation's colours of this screen's bars and cards, with the app's own until they are read. */
export function screenColors(colors: HomeScreenConfig | null) {
  return {
    bar: colors?.title_bar_color ?? '#0f5e6e',
    barText: colors?.title_bar_text_color ?? '#ffffff',
    card: colors?.tab_color ?? '#ffffff',
    cardText: colors?.primary_text_color ?? '#1f2d33',
  };
}

export const look = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 12,
    padding: 14,
    marginVertical: 6,
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  label: { fontSize: 15, fontWeight: '600' },
  value: { fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, flexWrap: 'wrap' },
});
