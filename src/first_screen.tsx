/**
 * The home screen's first look, rendered to HTML by the web export (scripts/export-web.ts)
 * and written into index.html, so that a listener sees the stations before the script has
 * loaded. The app replaces this markup with its own first frame, which looks the same.
 */
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame } from './base/screen_metrics';
import { createRadioCatalogue } from './model/RadioObj';
import { HomeScreenFrame, stationButtonLabel } from './ui/home_screen';
import { fitFontSize } from './ui/widgets/shrink_to_fit_text';

// react-dom ships no types of its own; these two are all that is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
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

/**
 * A script for the page that fits the rendered one-line labels by `fitFontSize`, as
 * `ShrinkToFitText` does once it has measured them: each line's full-size width is that of
 * its hidden measuring copy, and every run is scaled alike. It fits them at once, before the
 * first paint (which waits for it, scripts/export-web.ts), in whichever face shows, and again
 * from their full sizes in the very task that puts a face of "Din" in use (public/index.html),
 * which the widths depend on: no frame shows a label cut short. The app's labels start from
 * the last of these fits.
 */
function fitLabelsScript(): string {
  return `(function (fitFontSize) {
  // Each label's fit, by its text, for the app's first frame (src/platform/first_screen_fits).
  var fits = (window.__firstScreenFits = {});
  function fit() {
    document.querySelectorAll('[data-first-screen] [data-shrink-to-fit]').forEach(function (box) {
      var options = box.getAttribute('data-shrink-to-fit').split(' ').map(Number);
      var line = box.children[0];
      var copy = box.children[1] && box.children[1].children[0];
      if (!line || !copy) return;
      var natural = Math.ceil(copy.getBoundingClientRect().width);
      var available = box.getBoundingClientRect().width;
      var size = fitFontSize(natural, available, {
        maxFontSize: options[0], minFontSize: options[1], stepGranularity: options[2]
      });
      fits[line.textContent] = { naturalWidth: natural, availableWidth: available };
      var scale = size / options[0];
      line.querySelectorAll('span').forEach(function (run) {
        if (!run.hasAttribute('data-full-size'))
          run.setAttribute('data-full-size', parseFloat(getComputedStyle(run).fontSize));
        run.style.fontSize = run.getAttribute('data-full-size') * scale + 'px';
      });
    });
  }
  fit();
  // The page's head puts each face of "Din" in use and calls this in the same task.
  window.__fitFirstScreen = fit;
})(${fitFontSize.toString()});`;
}

/**
 * The stations' addresses by their buttons' labels, for the page's early-tap script
 * (public/index.html), which starts a station tapped before the app runs.
 */
function earlyTapStreamsScript(): string {
  const streams = Object.fromEntries(
    createRadioCatalogue().map((station) => [stationButtonLabel(station), station.streamUrl]),
  );
  // As JSON in a script: "<" written as an escape, so no text can close the script element.
  return `window.__earlyTapStreams = ${JSON.stringify(streams).replace(/</g, '\\u003c')};`;
}

/** The markup of the home screen's frame, the style sheet that it needs, and its script. */
export function renderFirstScreen(): { html: string; css: string; script: string } {
  AppRegistry.registerComponent('first-screen', () => FirstScreen);
  // react-native-web's server rendering: the element, and the style sheet its render filled.
  const app = (
    AppRegistry as unknown as { getApplication(name: string, options: object): ServerApplication }
  ).getApplication('first-screen', {});
  const html = renderToString(app.element);
  const css = renderToStaticMarkup(app.getStyleElement());
  return { html, css, script: earlyTapStreamsScript() + '\n' + fitLabelsScript() };
}

(globalThis as { renderFirstScreen?: typeof renderFirstScreen }).renderFirstScreen = renderFirstScreen;
