import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

function MyApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Zelvani</Text>
    </View>
  );
}

/** Runs the start-up sequence and gives the component to register as the root. */
export function startApp(): ComponentType {
  return MyApp;
}
