import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenOpening } from '../../core/lifecycle/useScreenOpening';
import { useApp } from '../AppContext';
import { ScreenPlaceContext } from '../navigation/ScreenPlaceContext';

/** Stands in for a screen that a later release brings; it names its route and keeps the title-bar colours. */
export function PlaceholderScreen() {
  const place = useContext(ScreenPlaceContext);
  const { t } = useApp();
  const config = useScreenOpening();
  const page = config?.homeScreenConfig?.bg_color;
  return (
    <View style={[styles.page, page ? { backgroundColor: page } : null]} testID="placeholder-screen">
      <Text style={styles.name}>{place?.route}</Text>
      <Text style={styles.note}>{t('placeholder.text')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  name: { fontSize: 20, fontWeight: '600', color: '#1f2d33', marginBottom: 8 },
  note: { fontSize: 14, color: '#5b6b70', textAlign: 'center' },
});
