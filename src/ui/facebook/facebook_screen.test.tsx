import { render } from '@testing-library/react-native';

import { webView } from '../../platform/web_view';
import { FakeWebView } from '../../testing/fake_seams';
import { PhoneFrame } from '../../testing/phone_frame';
import { FacebookScreen } from './facebook_screen';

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
