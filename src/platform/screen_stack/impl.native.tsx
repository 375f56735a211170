import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The phones' stack: each screen a native one, pushed with the platform's own transition. */
export const createScreenStack = createNativeStackNavigator;
