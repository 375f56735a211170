import { NavigationContainer } from '@react-navigation/native';

import { navigationRef, onNavigationStateChange } from '../base/navigator';
import { ScreenStack } from '../main';
import { PhoneFrame } from './phone_frame';

/** The app's screens on a phone-sized frame, without the start-up of the root. */
export function TestApp() {
  return (
    <PhoneFrame>
      <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
        <ScreenStack animation="none" />
      </NavigationContainer>
    </PhoneFrame>
  );
}
