import { DrawerContentComponentProps, DrawerContentScrollView, DrawerItemList } from '@react-navigation/drawer';
import { Image, StyleSheet, View } from 'react-native';

// The drawer's content: the profile header, then the seven entries. The profile
// picture upload, "Leave Request", "Reload UI Config" and logout join it with the
// drawer menu's own release.
export function DrawerMenu(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} testID="drawer-menu">
      <View style={styles.header}>
        <Image source={require('../../assets/profile.png')} style={styles.picture} accessibilityIgnoresInvertColors />
      </View>
      <DrawerItemList {...props} />
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  header: { height: 150, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 90, height: 90, borderRadius: 45 },
});
