/**
 * The home screen's first look, rendered to HTML by the web export (scripts/export-web.ts)
 * and written into index.html, so that a listener sees the stations before the script has
 * loaded. The app replaces this markup with its own first frame, which looks the same.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame } from './base/screen_metrics';
import { HomeScreenFrame } from './ui/home_screen';

// react-dom ships no types of its own; these two are all that is used.
const { renderToStaticMarkup, renderToString } = require('react-dom/server') as {
  renderToString(element: ReactElement): string;
  renderToStaticMarkup(element: ReactElement): string;
};

/** A browser window has no system bars of its own. */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function FirstScreen() {
  return (
    <SafeAreaProvider initialMetrics={{ insets: NO_INSETS, frame: { x: 0, y: 0, width: 0, height: 0 } }}>
      <ScreenFrame>
        <HomeScreenFrame />
      </ScreenFrame>
    </SafeAreaProvider>
  );
}

interface ServerApplication {
  element: ReactElement;
  getStyleElement: () => ReactElement;
}

/** The markup of the home screen's frame and the style sheet that it needs. */
export function renderFirstScreen(): { html: string; css: string } {
  AppRegistry.registerComponent('first-screen', () => FirstScreen);
  // react-native-web's server rendering: the element, and the style sheet its render filled.
  const app = (
    AppRegistry as unknown as { getApplication(name: string, options: object): ServerApplication }
  ).getApplication('first-screen', {});
  const html = renderToString(app.element);
  const css = renderToStaticMarkup(app.getStyleElement());
  return { html, css };
}

(globalThis as { renderFirstScreen?: typeof renderFirstScreen }).renderFirstScreen = renderFirstScreen;
