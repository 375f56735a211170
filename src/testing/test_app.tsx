import { NavigationContainer } from '@react-navigation/native';
import { StrictMode } from 'react';

import { navigationRef, onNavigationStateChange } from '../base/navigator';
import { ScreenStack } from '../main';
import { PhoneFrame } from './phone_frame';

/**
 * The app's screens on a phone-sized frame, without the start-up of the root; under
 * StrictMode, as in a development build.
 */
export function TestApp() {
  return (
    <StrictMode>
      <PhoneFrame>
        <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
          <ScreenStack animation="none" />
        </NavigationContainer>
      </PhoneFrame>
    </StrictMode>
  );
}
