import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The Material Design "Blue" palette, the app's primary swatch. */
export const BLUE_SWATCH = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export const PRIMARY_COLOR = BLUE_SWATCH[500];

/** The one (light) theme of the app. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_COLOR, background: '#0B0722' },
};
