// The floor the start-up bench compares against: one View and one Text on the
// same Expo, React Native and React as the app.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function BareApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare Expo web app</Text>
    </View>
  );
}

registerRootComponent(BareApp);
