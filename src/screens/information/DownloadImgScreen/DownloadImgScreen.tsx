import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { DOWNLOAD_TEXTS as TEXTS } from '../texts';
import { useDownloadImgScreen } from './useDownloadImgScreen';

/** A sample page: the portal's splash picture, saved where the phone keeps pictures. */
export function DownloadImgScreen() {
  const screen = useDownloadImgScreen();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="download-image-screen">
      <Text style={styles.heading}>{TEXTS.heading}</Text>
      <Text style={styles.address}>{screen.address}</Text>
      <Image source={{ uri: screen.address }} style={styles.preview} resizeMode="contain" accessibilityIgnoresInvertColors testID="download-image-preview" />
      <PrimaryButton title={TEXTS.button} onPress={screen.download} testID="download-image" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 20, alignItems: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', color: '#1f2d33', textAlign: 'center', marginBottom: 10 },
  address: { fontSize: 14, color: '#0b63c5', textAlign: 'center', marginBottom: 16 },
  preview: { width: 300, height: 300, marginBottom: 16 },
});
