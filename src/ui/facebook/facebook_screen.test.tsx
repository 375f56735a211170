import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { frameSandbox } from '../../platform/page_view';
import { webView } from '../../platform/web_view';
import { FakeWebView } from '../../testing/fake_seams';
import { PhoneFrame } from '../../testing/phone_frame';
import { FacebookScreen, PAGE_NOT_LOADED_TEXT } from './facebook_screen';

let fake: FakeWebView;
beforeEach(() => {
  fake = new FakeWebView();
  webView.install(fake.Component);
});
afterEach(() => webView.reset());

test.each([
  'http://127.0.0.1:8090/RyAdminpanel/api/fb_api.php',
  'http://127.0.0.1:8090/RyAdminpanel/api/podcast_api.php?x=1&y=two%20words#top',
])('%s is loaded once, unchanged, with the fixed settings', async (url) => {
  const view = await render(
    <PhoneFrame>
      <FacebookScreen url={url} />
    </PhoneFrame>,
  );
  await view.rerender(
    <PhoneFrame>
      <FacebookScreen url={url} />
    </PhoneFrame>,
  );
  expect(fake.renders[0].source).toBeUndefined();
  expect(fake.loadedUrls).toEqual([url]);
  expect(fake.renders.at(-1)).toMatchObject({
    javaScriptEnabled: true,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: false,
    mediaPlaybackRequiresUserAction: true,
  });
});

test.each([
  ['http://127.0.0.1:8090/page', true],
  ['HTTPS://www.facebook.com/live', true],
  ['about:blank', true],
  ['javascript:alert(parent.document.cookie)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///data/data/app/files/x', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['tel:5550100', false],
])('the web view goes to %s: %s, and opens no new window', async (url, allowed) => {
  await render(
    <PhoneFrame>
      <FacebookScreen url="http://127.0.0.1:8090/RyAdminpanel/api/fb_api.php" />
    </PhoneFrame>,
  );
  const props = fake.renders.at(-1)!;
  // Every address reaches the filter: none is handed to the system to open.
  expect(props.originWhitelist).toEqual(['*']);
  expect(props.onShouldStartLoadWithRequest?.({ url } as never)).toBe(allowed);
  expect(props).toMatchObject({
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
  });
});

test.each([
  [
    'a page of the app’s own origin',
    'http://127.0.0.1:8090/RyAdminpanel/api/podcast_api.php',
    'allow-scripts allow-forms',
  ],
  ['a relative address', '/RyAdminpanel/api/podcast_api.php', 'allow-scripts allow-forms'],
  ['another port', 'http://127.0.0.1:8091/page', 'allow-scripts allow-forms allow-same-origin'],
  ['another host', 'https://www.facebook.com/live', 'allow-scripts allow-forms allow-same-origin'],
  ['an unreadable address', 'http://[', 'allow-scripts allow-forms'],
])('the browser frame of %s is sandboxed as %j', (_case, url, sandbox) => {
  // Never pop-ups, never the top window; the app's own pages get an origin of their own.
  expect(frameSandbox(url, 'http://127.0.0.1:8090')).toBe(sandbox);
});

test('a page that cannot be reached says so over the view, and "Try again" loads it again', async () => {
  const url = 'http://127.0.0.1:8090/RyAdminpanel/api/fb_api.php';
  await render(
    <PhoneFrame>
      <FacebookScreen url={url} />
    </PhoneFrame>,
  );
  await act(async () => fake.renders.at(-1)?.onError?.({} as never));
  expect(screen.getByTestId('load-failed')).toHaveTextContent(PAGE_NOT_LOADED_TEXT + 'Try again');
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => fake.renders.at(-1)?.onLoad?.({} as never));
  expect(screen.queryByTestId('load-failed')).toBeNull();
  expect(fake.loadedUrls).toEqual([url]);
});
