// The smallest Expo app there is: the same SDK and web runtime as the app, one View on the
// screen. The cold-start and bundle-size figures of the bench are measured against it.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function Blank() {
  return createElement(View, {
    testID: 'blank-view',
    style: { flex: 1, backgroundColor: '#1B1246' },
  });
}

registerRootComponent(Blank);
