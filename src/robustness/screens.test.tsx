/**
 * The screens that show feeds, fed the bad replies of the corpus by this worker's loopback
 * feed host: nothing throws, no dialog appears, and each screen shows what `screenOutcome`
 * says (a sentence, nothing, or the items). A screen whose feed failed recovers when the
 * network comes back and the host answers well.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyHttp } from '../api/myhttp';
import { connectivity } from '../platform/connectivity';
import { Level, LINE_VALUE_MAX, type LogRecord, rootLogger } from '../platform/log';
import { preferenceStore } from '../platform/preference_store';
import {
  type BadCase,
  badFeedCases,
  type BadFeedHost,
  type BadReply,
  feedBody,
  feedFailed,
  FEEDS,
  type FeedScreen,
  HUGE_BANNER_NAME,
  type ScreenOutcome,
  screenOutcome,
  startBadFeedHost,
} from '../testing/bad_feeds';
import { FakeConnectivity } from '../testing/fake_seams';
import { PhoneFrame } from '../testing/phone_frame';
import { installScreenFakes } from '../testing/screen_fakes';
import { TestApp } from '../testing/test_app';
import { TEST_FEED_ORIGIN, TEST_FEED_PORT } from '../testing/test_feed';
import { EVENTS_NOT_LOADED_TEXT, EventsScreen } from '../ui/events/events_screen';
import { ALL_ANSWERED_TEXT, NOT_LOADED_TEXT, RaffleScreen } from '../ui/raffle/raffle_screen';

/** One bad reply of each kind. */
const KINDS = [
  'an empty body',
  'an HTML error page with status 500',
  'a PHP warning before the JSON',
  'the body cut after 10 characters',
  'the connection closed halfway through the body',
  'the connection closed before any answer',
  'a list of items as a list of lists',
  '100 000 nested arrays',
  '100 000 nested objects',
  'a very long unterminated text',
  'a list where the envelope object belongs',
  'the envelope key holding null',
  'an empty list',
];
const SILENT: Pick<BadCase, 'reply' | 'outcome' | 'noReply'> = {
  reply: { never: true },
  outcome: { list: 0 },
  noReply: true,
};
const corpus = badFeedCases(200_000);

type Row = [label: string, outcome: ScreenOutcome, reply: BadReply, recovers: boolean];

/** The chosen cases of one feed, plus its first wrong-typed key and a host that never answers. */
function casesOf(feed: BadCase['feed']['name'], screen: FeedScreen): Row[] {
  const own = corpus.filter((c) => c.feed.name === feed);
  const chosen: Pick<BadCase, 'label' | 'reply' | 'outcome' | 'noReply'>[] = own.filter((c) =>
    KINDS.includes(c.label),
  );
  const wrongType = own.find((c) => c.label.startsWith('"'));
  if (wrongType !== undefined) chosen.push(wrongType);
  chosen.push({ label: 'a host that never answers', ...SILENT });
  return chosen.map((c) => [c.label, screenOutcome(screen, c), c.reply, feedFailed(c)]);
}

const goodBody = (name: BadCase['feed']['name']) => {
  const feed = FEEDS.find((f) => f.name === name)!;
  return feedBody(feed, [feed.item]);
};

let host: BadFeedHost;
let lines: string[];
let network: FakeConnectivity;
let severe: string[];
let stopListening: () => void;
const defaultTimeout = MyHttp.timeoutMs;

beforeAll(async () => {
  host = await startBadFeedHost(TEST_FEED_PORT);
});
afterAll(async () => {
  await host.close();
});
beforeEach(() => {
  host.replies.clear();
  host.requests.length = 0;
  // Short enough for a silent host to be given up within the test.
  MyHttp.timeoutMs = 400;
  ({ lines } = installScreenFakes());
  network = new FakeConnectivity();
  connectivity.install(network);
  severe = [];
  stopListening = rootLogger.onRecord((record: LogRecord) => {
    if (record.level === Level.SEVERE && record.loggerName !== 'MyHttp') severe.push(record.message);
  });
});
afterEach(() => {
  stopListening();
  MyHttp.timeoutMs = defaultTimeout;
  preferenceStore.reset();
  connectivity.reset();
  jest.restoreAllMocks();
});

/** Lets the screen's requests run to their end (a silent host: past the bound), in real time. */
async function settle(paths: string[], reply: BadReply): Promise<void> {
  for (let i = 0; i < 100 && !paths.every((p) => host.requests.includes(p)); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  const rest = reply.never ? MyHttp.timeoutMs + 200 : 150;
  await act(() => new Promise((resolve) => setTimeout(resolve, rest)));
}

const noDialog = () => {
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText('OK')).toBeNull();
};

/** The feed host answers well from now on, and the network comes back. */
async function comeBack(path: string, body: string, requestsBefore: number): Promise<void> {
  host.replies.set(path, { body });
  await act(async () => network.comeOnline());
  for (let i = 0; i < 100 && host.requests.filter((p) => p === path).length === requestsBefore; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

const EVENTS = '/RyAdminpanel/api/events_api.php';
const RAFFLES = '/RyAdminpanel/api/raffle_api.php';
const BANNERS = '/api_banners/';
const PROGRAMS = '/RyAdminpanel/api/non_stop_programs.php';

const requestsOf = (path: string) => host.requests.filter((p) => p === path).length;

test.each(casesOf('getEvents2', 'events'))(
  'events screen, %s: %s slide area',
  async (_label, outcome, reply, recovers) => {
    host.replies.set(EVENTS, reply);
    await render(
      <PhoneFrame>
        <EventsScreen />
      </PhoneFrame>,
    );
    await settle([EVENTS], reply);
    const slides = () => screen.queryAllByTestId('event-slide');
    // A failure is told in a sentence, with a way to try again; an empty feed leaves the slides empty.
    if (outcome === 'message') {
      expect(screen.getByTestId('load-failed')).toHaveTextContent(EVENTS_NOT_LOADED_TEXT + 'Try again');
    } else {
      expect(screen.getByTestId('event-slides')).toBeTruthy();
    }
    expect(slides().length > 0).toBe(outcome === 'shown');
    noDialog();

    await comeBack(EVENTS, goodBody('getEvents2'), requestsOf(EVENTS));
    expect(requestsOf(EVENTS)).toBe(recovers ? 2 : 1);
    if (recovers) expect(slides().length).toBeGreaterThan(0);
    noDialog();
  },
);

const RAFFLE_TEXT: Record<ScreenOutcome, string> = {
  message: NOT_LOADED_TEXT,
  empty: ALL_ANSWERED_TEXT,
  shown: 'Who sings this song?',
};

test.each(casesOf('getRaffles', 'raffle'))(
  'raffle screen, %s: %s',
  async (_label, outcome, reply, recovers) => {
    host.replies.set(RAFFLES, reply);
    await render(
      <PhoneFrame>
        <RaffleScreen />
      </PhoneFrame>,
    );
    await settle([RAFFLES], reply);
    // A failure is told in a sentence; no raffles at all is the same as all answered.
    expect(screen.queryByText(RAFFLE_TEXT[outcome])).not.toBeNull();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Participate' })).toBeNull();
    noDialog();
    // The log has the failure, and nothing when all went well.
    expect(severe).toEqual(recovers ? [expect.stringMatching(/^loadRaffles failed: \w*Error: ./)] : []);

    await comeBack(RAFFLES, goodBody('getRaffles'), requestsOf(RAFFLES));
    expect(requestsOf(RAFFLES)).toBe(recovers ? 2 : 1);
    if (recovers) expect(screen.getByRole('button', { name: 'Participate' })).toBeTruthy();
    noDialog();
  },
);

test.each(casesOf('getBanners', 'home'))(
  'home screen, banners and programmes both %s: %s banner area',
  async (label, outcome, reply, recovers) => {
    const programs = casesOf('getNonStopPrograms', 'home').find(([l]) => l === label)?.[2] ?? reply;
    host.replies.set(BANNERS, reply);
    host.replies.set(PROGRAMS, programs);
    await render(<TestApp />);
    await settle([BANNERS, PROGRAMS], reply);
    expect(screen.getAllByRole('button', { name: /^Play / })).toHaveLength(16);
    expect(screen.getByTestId('banner-area')).toBeTruthy();
    const bannerLines = () => lines.filter((line) => line.startsWith('banner '));
    expect(bannerLines().length > 0).toBe(outcome === 'shown');
    noDialog();

    // Started without the feeds, the home screen fetches them again when the network is back.
    host.replies.set(PROGRAMS, { body: goodBody('getNonStopPrograms') });
    await comeBack(BANNERS, goodBody('getBanners'), requestsOf(BANNERS));
    expect(requestsOf(BANNERS)).toBe(recovers ? 2 : 1);
    expect(requestsOf(PROGRAMS)).toBe(recovers ? 2 : 1);
    if (recovers) expect(bannerLines().at(-1)).toMatch(/\/api_banners\/b1\.jpg$/);
    noDialog();
  },
);

test('a banner name with a lone UTF-16 surrogate shows no image, and the screen lives on', async () => {
  host.replies.set(BANNERS, { body: '[{"Banners":"\\ud800.jpg"},{"Banners":"b1.jpg"}]' });
  await render(<TestApp />);
  await settle([BANNERS], {});
  expect(screen.getAllByRole('button', { name: /^Play / })).toHaveLength(16);
  // Its line gives the name as it came.
  expect(lines).toContain('banner ' + TEST_FEED_ORIGIN + '/api_banners/\ud800.jpg');
  expect(lines.some((line) => line.endsWith('/api_banners/b1.jpg'))).toBe(true);
  noDialog();
});

test('a banner name of 20 MB shows no image, every line carries only its start, and the screen lives on', async () => {
  const huge = corpus.find((c) => c.label === HUGE_BANNER_NAME)!;
  host.replies.set(BANNERS, huge.reply);
  await render(<TestApp />);
  await settle([BANNERS], {});
  // 20 MB to read: on a busy machine its lines come a while after the reply.
  for (let i = 0; i < 100 && !lines.some((line) => line.startsWith('banner ')); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  expect(screen.getAllByRole('button', { name: /^Play / })).toHaveLength(16);
  // Longer than any browser loads: the slide is there, with no image to ask for.
  expect(screen.getByTestId('banner-area')).toBeTruthy();
  expect(screen.queryAllByRole('img').filter((image) => /api_banners/.test(String(image.props.src)))).toEqual(
    [],
  );
  const banner = lines.filter((line) => line.startsWith('banner '));
  expect(banner.length).toBeGreaterThan(0);
  for (const line of [...banner, ...lines.filter((line) => line.startsWith('__>'))]) {
    expect(line.length).toBeLessThan(LINE_VALUE_MAX + 200);
    expect(line).toMatch(/… \[\d+ more characters cut\]/);
  }
  expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(LINE_VALUE_MAX + 200);
  noDialog();
});
