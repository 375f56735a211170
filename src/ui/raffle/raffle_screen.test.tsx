import { render, screen } from '@testing-library/react-native';

import { preferenceStore } from '../../platform/preference_store';
import { FakePreferenceStore } from '../../testing/fake_seams';
import { type FeedServer, startFeedServer } from '../../testing/feed_server';
import { PhoneFrame } from '../../testing/phone_frame';
import { ALL_ANSWERED_TEXT, LIMITED_TEXT, NOT_LOADED_TEXT, RaffleScreen } from './raffle_screen';

const RAFFLES = '/RyAdminpanel/api/raffle_api.php';
const QUESTIONS = ['Who sings this song?', 'Which city?', 'Name the RJ.'];
const raffleFeed = (questions: readonly string[]) =>
  JSON.stringify({ raffle_list: questions.map((q) => ({ raffle_question: q, raffle_banner: null })) });

let server: FeedServer | undefined;
let store: FakePreferenceStore;

beforeEach(() => {
  store = new FakePreferenceStore();
  preferenceStore.install(store);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await server?.close();
  server = undefined;
  preferenceStore.reset();
  jest.restoreAllMocks();
});

async function openWithFeed(body: string | undefined, status?: number) {
  if (body !== undefined) {
    server = await startFeedServer();
    server.replies.set(RAFFLES, { body, status });
  }
  await render(
    <PhoneFrame>
      <RaffleScreen />
    </PhoneFrame>,
  );
}

test.each([
  ['the first two answered shows the third', ['Who sings this song?', 'Which city?'], 'Name the RJ.'],
  ['none answered shows the first', [], 'Who sings this song?'],
])('a feed with %s', async (_case, answered, shown) => {
  for (const question of answered) store.entries.set('raffle-' + question, true);
  await openWithFeed(raffleFeed(QUESTIONS));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Participate' })).toBeTruthy();
  // One question at a time, in feed order, stopping at the first open one.
  expect(store.reads).toEqual([...answered, shown].map((q) => 'raffle-' + q));
});

test.each([
  ['every raffle answered', raffleFeed(QUESTIONS), QUESTIONS],
  ['an empty feed', raffleFeed([]), []],
])('%s shows the all-answered text', async (_case, body, answered) => {
  for (const question of answered) store.entries.set('raffle-' + question, true);
  await openWithFeed(body);
  expect(await screen.findByText(ALL_ANSWERED_TEXT)).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

// A failure is told as such: neither "all answered" nor "Loading..." for ever.
test.each([
  ['no network', undefined],
  ['a reply that is not JSON', '<html>busy</html>'],
  ['a list under the wrong key', '{"raffles":[]}'],
])('%s says the raffle could not be loaded', async (_case, body) => {
  await openWithFeed(body);
  expect(await screen.findByText(NOT_LOADED_TEXT)).toBeTruthy();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(screen.queryByText(ALL_ANSWERED_TEXT)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

// The web deployment's site answers a flood from one address with 429 and a sentence of its own.
const REFUSED = 'Too many requests from this address. Please try again in a minute.';
test.each([
  ['429 with a sentence', REFUSED, 429, LIMITED_TEXT],
  ['429 with a feed', raffleFeed(QUESTIONS), 429, QUESTIONS[0]],
  ['503 with a sentence', REFUSED, 503, NOT_LOADED_TEXT],
])('a reply of %s', async (_case, body, status, shown) => {
  await openWithFeed(body, status);
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.queryByText(shown === LIMITED_TEXT ? NOT_LOADED_TEXT : LIMITED_TEXT)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('a store that fails says the raffle could not be loaded', async () => {
  store.failReads = true;
  await openWithFeed(raffleFeed(QUESTIONS));
  expect(await screen.findByText(NOT_LOADED_TEXT)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Participate' })).toBeNull();
});

test('a question of 100 000 characters scrolls, with "Participate" below it', async () => {
  await openWithFeed(raffleFeed(['Q'.repeat(100_000)]));
  const participate = await screen.findByRole('button', { name: 'Participate' });
  const scroll = screen.getByTestId('raffle-scroll');
  expect(scroll.type).toBe('RCTScrollView');
  expect(scroll).toContainElement(participate);
});
