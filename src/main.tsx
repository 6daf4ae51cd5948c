import React from 'react';
import { Text, View } from 'react-native';

/** Program start: prepares the stores, then hands back the root view. */
export function main(): React.ComponentType {
  return function Root() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>Pelmora</Text>
      </View>
    );
  };
}
