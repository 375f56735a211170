/**
 * The screens that show feeds, fed the bad replies of the corpus by this worker's loopback
 * feed host: nothing throws, no dialog appears, and each screen ends as it should — empty for
 * no reply or an empty list, and still as it was (its frame, or "Loading...") for a reply of
 * the wrong shape.
 */
import { installScreenFakes } from '../testing/screen_fakes';
import { TestApp } from '../testing/test_app';
import { act, render, screen } from '@testing-library/react-native';

import { MyHttp } from '../api/myhttp';
import { Level, type LogRecord, rootLogger } from '../platform/log';
import { preferenceStore } from '../platform/preference_store';
import {
  type BadCase,
  type BadFeedHost,
  type BadReply,
  badFeedCases,
  startBadFeedHost,
} from '../testing/bad_feeds';
import { PhoneFrame } from '../testing/phone_frame';
import { TEST_FEED_PORT } from '../testing/test_feed';
import { EventsScreen } from '../ui/events/events_screen';
import { ALL_ANSWERED_TEXT, RaffleScreen } from '../ui/raffle/raffle_screen';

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
const SILENT: BadReply = { never: true };
const corpus = badFeedCases(200_000);

/** The chosen cases of one feed, plus its first wrong-typed key and a host that never answers. */
function casesOf(feed: BadCase['feed']['name']): [string, BadReply, boolean][] {
  const own = corpus.filter((c) => c.feed.name === feed);
  const chosen = own.filter((c) => KINDS.includes(c.label));
  const wrongType = own.find((c) => c.label.startsWith('"'));
  if (wrongType !== undefined) chosen.push(wrongType);
  const rows: [string, BadReply, boolean][] = chosen.map((c) => [c.label, c.reply, c.outcome === 'failure']);
  rows.push(['a host that never answers', SILENT, false]);
  return rows;
}

let host: BadFeedHost;
let lines: string[];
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
  severe = [];
  stopListening = rootLogger.onRecord((record: LogRecord) => {
    if (record.level === Level.SEVERE && record.loggerName !== 'MyHttp') severe.push(record.message);
  });
});
afterEach(() => {
  stopListening();
  MyHttp.timeoutMs = defaultTimeout;
  preferenceStore.reset();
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

test.each(casesOf('getEvents2'))('events screen, %s: an empty slide area', async (_label, reply) => {
  host.replies.set('/RyAdminpanel/api/events_api.php', reply);
  await render(
    <PhoneFrame>
      <EventsScreen />
    </PhoneFrame>,
  );
  await settle(['/RyAdminpanel/api/events_api.php'], reply);
  expect(screen.getByTestId('event-slides')).toBeTruthy();
  expect(screen.queryAllByTestId('event-slide')).toHaveLength(0);
  noDialog();
});

test.each(casesOf('getRaffles'))('raffle screen, %s', async (_label, reply, fails) => {
  host.replies.set('/RyAdminpanel/api/raffle_api.php', reply);
  await render(
    <PhoneFrame>
      <RaffleScreen />
    </PhoneFrame>,
  );
  await settle(['/RyAdminpanel/api/raffle_api.php'], reply);
  // A wrong shape leaves the screen as it was; no raffles at all is the same as all answered.
  expect(screen.queryByText(fails ? 'Loading...' : ALL_ANSWERED_TEXT)).not.toBeNull();
  expect(screen.queryByRole('button', { name: 'Participate' })).toBeNull();
  noDialog();
  // The listener hears nothing of the failure; the log has it, and has nothing when all went well.
  expect(severe).toEqual(fails ? [expect.stringMatching(/^loadRaffles failed: \w*Error: ./)] : []);
});

test.each(casesOf('getBanners'))('home screen, banners and programmes both %s', async (label, reply) => {
  const programs = casesOf('getNonStopPrograms').find(([l]) => l === label)?.[1] ?? reply;
  host.replies.set('/api_banners/', reply);
  host.replies.set('/RyAdminpanel/api/non_stop_programs.php', programs);
  await render(<TestApp />);
  await settle(['/api_banners/', '/RyAdminpanel/api/non_stop_programs.php'], reply);
  expect(screen.getAllByRole('button', { name: /^Play / })).toHaveLength(16);
  expect(screen.getByTestId('banner-area')).toBeTruthy();
  expect(lines.some((line) => line.startsWith('banner '))).toBe(false);
  noDialog();
});
