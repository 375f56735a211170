import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SLIDE_WINDOW } from '../../platform/slideshow';
import { type FeedServer, startFeedServer } from '../../testing/feed_server';
import { PhoneFrame } from '../../testing/phone_frame';
import { until } from '../../testing/screen_fakes';
import { EVENTS_NOT_LOADED_TEXT, EventsScreen } from './events_screen';

const EVENTS = '/RyAdminpanel/api/events_api.php';
let server: FeedServer | undefined;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  await server?.close();
  server = undefined;
  jest.restoreAllMocks();
});

async function open(body: string | undefined) {
  if (body !== undefined) {
    server = await startFeedServer();
    server.replies.set(EVENTS, { body });
  }
  await render(
    <PhoneFrame>
      <EventsScreen />
    </PhoneFrame>,
  );
}

test('the slide show starts with the first event, whatever its banner address, and shows no text', async () => {
  await open(
    JSON.stringify({
      events_list: [
        { event_title: 'Quiz', event_banner: 'http://127.0.0.1:1/quiz.php?id=2' },
        { event_title: 'Holi', event_banner: 'http://127.0.0.1:1/holi.jpg' },
      ],
    }),
  );
  // The feed's reply may take a while on a busy machine.
  const first = await screen.findAllByTestId('event-banner-image', {}, { timeout: 5000 });
  expect(first[0].props.source).toEqual({ uri: 'http://127.0.0.1:1/quiz.php?id=2' });
  expect(screen.queryByText(/Holi|Quiz/)).toBeNull();
});

test('an empty feed leaves an empty slide area and says nothing', async () => {
  await open('{"events_list":[]}');
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(screen.getByTestId('event-slides')).toBeTruthy();
  expect(screen.queryAllByTestId('event-slide')).toHaveLength(0);
  expect(screen.queryByTestId('load-failed')).toBeNull();
});

test.each([
  ['a malformed feed', '{"events_list":null}'],
  ['no network', undefined],
])('%s says that the events could not be loaded; "Try again" loads them', async (_case, body) => {
  await open(body);
  await until(() =>
    expect(screen.getByTestId('load-failed')).toHaveTextContent(EVENTS_NOT_LOADED_TEXT + 'Try again'),
  );
  expect(screen.queryByTestId('event-slides')).toBeNull();
  if (server === undefined) server = await startFeedServer();
  server.replies.set(EVENTS, {
    body: JSON.stringify({ events_list: [{ event_banner: 'http://127.0.0.1:1/a.jpg' }] }),
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await until(() => expect(screen.getAllByTestId('event-slide').length).toBeGreaterThan(0));
  expect(screen.queryByTestId('load-failed')).toBeNull();
});

test('of 10 000 events only the slides near the one shown are built, the first among them', async () => {
  const events = Array.from({ length: 10_000 }, (_, i) => ({ event_banner: `http://127.0.0.1:1/${i}.jpg` }));
  await open(JSON.stringify({ events_list: events }));
  await until(() => expect(screen.queryAllByTestId('event-slide').length).toBeGreaterThan(0));
  const built = screen.getAllByTestId('event-banner-image').map((image) => image.props.source.uri);
  expect(built.length).toBeLessThanOrEqual(SLIDE_WINDOW + 1);
  expect(built).toContain('http://127.0.0.1:1/0.jpg');
});
