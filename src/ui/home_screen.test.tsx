import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { assetImage } from '../assets';
import { DIAL_LABEL_SFO_SJC } from '../config';
import { stationWithAddressName } from '../model/RadioObj';
import { earlyTap } from '../platform/early_tap';
import { keepLastStation } from '../player/last_station';
import {
  type FakeBackgroundAudioService,
  FakeEarlyTap,
  type FakePreferenceStore,
} from '../testing/fake_seams';
import { type FeedServer, startFeedServer } from '../testing/feed_server';
import { PHONE_METRICS } from '../testing/phone_frame';
import { installScreenFakes, realSetTimeout, until } from '../testing/screen_fakes';
import { TestApp } from '../testing/test_app';
import { TEST_FEED_ORIGIN } from '../testing/test_feed';
import { HomeScreenState, PAGE_AFTER_TAP_MAX_MS } from './home_screen';

let feeds: FeedServer;
let service: FakeBackgroundAudioService;
let lines: string[];
let preferences: FakePreferenceStore;

const json = (value: unknown) => ({ body: JSON.stringify(value) });
const PROGRAMS_PATH = '/RyAdminpanel/api/non_stop_programs.php';

beforeEach(async () => {
  feeds = await startFeedServer();
  ({ service, lines, preferences } = installScreenFakes());
});

afterEach(async () => {
  jest.restoreAllMocks();
  await feeds.close();
});

const feedAnswered = (path: string) => () =>
  expect(feeds.received.some((request) => request.url.startsWith(path))).toBe(true);

test('each build writes the screen size, the start of the panel, the top inset and one line per banner', async () => {
  feeds.replies.set(
    '/api_banners/',
    json([{ Banners: 'summer mela 2025.jpg' }, { Banners: 'ça&va?#1.png' }]),
  );
  await render(<TestApp />);
  await until(() => expect(lines.filter((line) => line.startsWith('banner '))).toHaveLength(2));

  const { width, height } = Dimensions.get('window');
  expect(lines).toEqual(
    expect.arrayContaining([
      `Screen width=${width}, height=${height}`,
      `startPos=${0.4 * height}`,
      `top=${PHONE_METRICS.insets.top}`,
      `banner ${TEST_FEED_ORIGIN}/api_banners/summer%20mela%202025.jpg`,
      `banner ${TEST_FEED_ORIGIN}/api_banners/%C3%A7a&va?#1.png`,
    ]),
  );
});

test.each([
  ['a reply that is not a list', { body: '<html>busy</html>', contentType: 'text/html' }],
  ['no reply at all', undefined],
])(
  '%s for the feeds leaves the banner area empty, at its size, and shows no message',
  async (_case, reply) => {
    if (reply !== undefined) {
      feeds.replies.set('/api_banners/', reply);
      feeds.replies.set(PROGRAMS_PATH, reply);
    }
    await render(<TestApp />);
    await until(feedAnswered('/api_banners/'));
    await until(feedAnswered(PROGRAMS_PATH));

    expect(lines.some((line) => line.startsWith('banner '))).toBe(false);
    // 0.6 W by 0.14 H: shares of a header as wide and as tall as the screen.
    const area = screen.getByTestId('banner-area');
    expect(area).toHaveStyle({ width: '60%', height: '14%' });
    expect(area.parent).toHaveStyle({ position: 'absolute', left: 0, right: 0, height: '100%' });
    expect(screen.queryByText('OK')).toBeNull();
  },
);

test('the sixteen stations are laid out in catalogue order, dial labels before names', async () => {
  await render(<TestApp />);
  const labels = screen
    .getAllByRole('button', { name: /^Play / })
    .map((button) => button.props.accessibilityLabel);
  expect(labels).toEqual([
    'Play 1170 AM SFO/SJC',
    'Play 1600 AM NJ/NY/CT',
    'Play DC/VA/MD',
    'Play 920 AM NJ',
    'Play Toronto',
    'Play Dallas-Houston',
    'Play Chicago',
    'Play Portland-Seattle',
    'Play Unplugged',
    'Play DJ',
    'Play Retro',
    'Play Ghazals',
    "Play Sizzling 90's",
    'Play Devotional',
    'Play Romance',
    'Play Punjabi Hits',
  ]);
  expect(screen.getByText('920 AM')).toBeTruthy();
});

test('a genre channel opens with the first programme named exactly like it', async () => {
  feeds.replies.set(
    PROGRAMS_PATH,
    json({
      programs: [
        { program_name: 'retro', program_banner: 'http://127.0.0.1:1/lower.jpg' },
        { program_name: 'Retro', program_banner: 'http://127.0.0.1:1/first.jpg' },
        { program_name: 'Retro', program_banner: 'http://127.0.0.1:1/second.jpg' },
      ],
    }),
  );
  await render(<TestApp />);
  await until(feedAnswered(PROGRAMS_PATH));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  await fireEvent.press(screen.getByRole('button', { name: 'Play Retro' }));
  await until(() => expect(screen.getByTestId('station-picture-image')).toBeTruthy());
  expect(screen.getByTestId('station-picture-image').props.source).toEqual({
    uri: 'http://127.0.0.1:1/first.jpg',
  });
});

test.each([
  ['tapped on the page before the app ran', true],
  ['tapped as the home screen starts', false],
])(
  'a genre channel %s, before the programme feed has answered, opens with its programme',
  async (_when, early) => {
    // The answer comes within the page's wait after the tap.
    feeds.replies.set(PROGRAMS_PATH, {
      ...json({ programs: [{ program_name: 'Retro', program_banner: 'http://127.0.0.1:1/retro.jpg' }] }),
      delayMs: PAGE_AFTER_TAP_MAX_MS / 3,
    });
    if (early) earlyTap.install(new FakeEarlyTap('Play Retro'));
    await render(<TestApp />);
    if (!early) await fireEvent.press(screen.getByRole('button', { name: 'Play Retro' }));
    await until(() => expect(screen.getByTestId('station-picture-image')).toBeTruthy());
    expect(screen.getByTestId('station-picture-image').props.source).toEqual({
      uri: 'http://127.0.0.1:1/retro.jpg',
    });
  },
);

test('a programme feed slower than the wait after a tap: the page opens on time, with no programme', async () => {
  feeds.replies.set(PROGRAMS_PATH, {
    ...json({ programs: [{ program_name: 'Retro', program_banner: 'http://127.0.0.1:1/retro.jpg' }] }),
    delayMs: PAGE_AFTER_TAP_MAX_MS * 4,
  });
  earlyTap.install(new FakeEarlyTap('Play Retro'));
  await render(<TestApp />);
  // Opened at the wait's end, before the answer, with the placeholder the page has without one.
  await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());
  expect(screen.queryByTestId('station-picture-image')).toBeNull();
});

test('after "NJ" has played, only its button, a right-hand one, shows the playing image; after a stop, none does', async () => {
  await render(<TestApp />);
  await fireEvent.press(screen.getByRole('button', { name: 'Play 920 AM NJ' }));
  await until(() => expect(service.commands).toEqual([`addQueueItem ${HomeScreenState.AM_NJ}`]));
  await act(async () => service.publish(true));
  // The page comes once the station plays and the programme feed has answered.
  await until(() => expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy());
  await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await until(() => expect(screen.getByTestId('home-screen')).toBeTruthy());

  const background = (name: string) => screen.getByTestId('station background ' + name).props.source;
  const marked = () =>
    screen
      .getAllByRole('button', { name: /^Play / })
      .filter((button) => button.props.accessibilityState?.selected)
      .map((button) => button.props.accessibilityLabel);
  expect(marked()).toEqual(['Play 920 AM NJ']);
  expect(background('NJ')).toBe(assetImage('assets/btn_on_right.png'));
  expect(background('NJ/NY/CT')).toBe(assetImage('assets/btn_off_right.png'));
  expect(background('DC/VA/MD')).toBe(assetImage('assets/btn_off.png'));

  await fireEvent.press(screen.getByRole('button', { name: 'Play 920 AM NJ' }));
  await until(() => expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy());
  await fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
  await act(async () => service.publish(false));
  await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await until(() => expect(marked()).toEqual([]));
  expect(background('NJ')).toBe(assetImage('assets/btn_off_right.png'));
});

test.each([
  ['the same station', 'Play Chicago', () => HomeScreenState.CHICAGO],
  ['another station', 'Play Dallas-Houston', () => HomeScreenState.DALLAS],
])(
  "%s tapped before the first tap's page shows: one page opens, for the later tap, and HOME leads home",
  async (_case, second, secondUrl) => {
    await render(<TestApp />);
    await fireEvent.press(screen.getByRole('button', { name: 'Play Chicago' }));
    await fireEvent.press(screen.getByRole('button', { name: second }));
    await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());
    const pages = () => screen.queryAllByTestId('station-page', { includeHiddenElements: true });
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 2 * PAGE_AFTER_TAP_MAX_MS)));
    expect(pages()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await until(() => expect(pages()).toHaveLength(0));
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 50)));
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(service.commands.at(-1)).toBe(`addQueueItem ${secondUrl()}`);
  },
);

test('the root built again while a station plays: the new home screen marks it, and opening it keeps its stream', async () => {
  const first = await render(<TestApp />);
  await fireEvent.press(screen.getByRole('button', { name: 'Play Chicago' }));
  await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());
  await act(async () => service.publish(true));
  await first.unmount();

  // As when the back key has left the app and the listener comes back to it.
  await render(<TestApp />);
  const chicago = () => screen.getByRole('button', { name: 'Play Chicago' });
  await until(() => expect(chicago().props.accessibilityState?.selected).toBe(true));
  await fireEvent.press(chicago());
  await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 2 * PAGE_AFTER_TAP_MAX_MS)));
  expect(service.commands).toEqual([`addQueueItem ${HomeScreenState.CHICAGO}`]);
});

test('a station button held down is veiled, and the veil goes when it is let go', async () => {
  await render(<TestApp />);
  const button = screen.getByRole('button', { name: /^Play .*SFO\/SJC$/ });
  expect(screen.queryByTestId('pressed-veil')).toBeNull();

  await fireEvent(button, 'responderGrant', { nativeEvent: { timestamp: Date.now() }, persist() {} });
  expect(screen.getAllByTestId('pressed-veil')).toHaveLength(1);

  // Let go without a tap (the touch moved away): the veil goes after the shortest press time.
  await fireEvent(button, 'responderTerminate', { nativeEvent: { timestamp: Date.now() }, persist() {} });
  await until(() => expect(screen.queryByTestId('pressed-veil')).toBeNull());
});

test.each([
  ['a station', 'Play 920 AM NJ', 'NJ'],
  ['a genre channel', 'Play Punjabi Hits', 'Punjabi Hits'],
])(
  '%s tapped on the page before the app ran opens once, when the home screen starts',
  async (_kind, label, name) => {
    earlyTap.install(new FakeEarlyTap(label));
    await render(<TestApp />);
    await until(() => expect(screen.getByTestId('station-page')).toBeTruthy());
    const station = new HomeScreenState().stations.find((candidate) => candidate.name === name)!;
    await until(() => expect(service.commands).toContain(`addQueueItem ${station.streamUrl}`));
  },
);

test('a tap that names no station opens nothing', async () => {
  earlyTap.install(new FakeEarlyTap('Play Nowhere'));
  await render(<TestApp />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByTestId('station-page')).toBeNull();
  expect(screen.getByTestId('home-screen')).toBeTruthy();
});

describe('the station heard last, under the footer', () => {
  const line = () => screen.queryByTestId('continue-line');

  test.each([
    { name: 'SFO/SJC', stored: 'sfo-sjc', shown: `Continue: ${DIAL_LABEL_SFO_SJC} SFO/SJC` },
    { name: "Sizzling 90's", stored: 'sizzling-90-s', shown: "Continue: Sizzling 90's" },
  ])(
    'kept as "$stored", it is offered at start and plays on one tap, never before',
    async ({ stored, shown }) => {
      preferences.texts.set('last-station', stored);
      keepLastStation();
      await render(<TestApp />);
      await until(() => expect(screen.getByText(shown)).toBeTruthy());
      await act(() => new Promise((resolve) => realSetTimeout(resolve, 100)));
      expect(service.added).toEqual([]);

      await fireEvent.press(
        screen.getByRole('button', { name: shown.replace('Continue: ', 'Continue with ') }),
      );
      await until(() => expect(service.added.map((item) => item.id)).toHaveLength(1));
      expect(service.added[0].station).toBe(stationWithAddressName(stored)?.catalogueIndex);
      // Its page opens, as on a tap of its button.
      await until(() =>
        expect(screen.getAllByLabelText(shown.replace('Continue: ', '')).length).toBeGreaterThan(0),
      );
    },
  );

  test('a station that sounds is kept, and the line names it while nothing plays', async () => {
    keepLastStation();
    await render(<TestApp />);
    expect(line()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Play Chicago' }));
    await until(() => expect(service.added).toHaveLength(1));
    // Connecting is not heard yet.
    await act(async () => service.publish(true, { phase: 'connecting' }));
    expect(preferences.texts.get('last-station')).toBeUndefined();
    await act(async () => service.publish(true));
    await until(() => expect(preferences.texts.get('last-station')).toBe('chicago'));
    await until(() => expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    // While it plays the line stays empty; once stopped it offers the station again.
    expect(line()).toBeNull();
    await act(async () => service.publish(false));
    await until(() => expect(screen.getByText('Continue: Chicago')).toBeTruthy());
  });

  test.each([
    { name: 'a name no station has', stored: 'gone-fm', fail: false },
    { name: 'a store that cannot be read', stored: 'chicago', fail: true },
  ])('$name: no line, and nothing else changes', async ({ stored, fail }) => {
    preferences.texts.set('last-station', stored);
    preferences.failReads = fail;
    keepLastStation();
    await render(<TestApp />);
    await act(() => new Promise((resolve) => realSetTimeout(resolve, 100)));
    expect(line()).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Play / })).toHaveLength(16);
  });
});
