import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Raffle } from '../../model/raffle';
import { dialogs } from '../../platform/dialogs';
import { loadingOverlay } from '../../platform/loading_overlay';
import { preferenceStore } from '../../platform/preference_store';
import { type BadFeedHost, startBadFeedHost } from '../../testing/bad_feeds';
import { FakePreferenceStore } from '../../testing/fake_seams';
import { type FeedServer, startFeedServer } from '../../testing/feed_server';
import { PhoneFrame } from '../../testing/phone_frame';
import { TEST_FEED_PORT } from '../../testing/test_feed';
import { NOT_REMEMBERED_TEXT, RaffleScreen, SERVER_ERROR_TEXT, TOO_LARGE_TEXT } from './raffle_form_screen';
import { RaffleScreen as RaffleOfferScreen } from './raffle_screen';

const ANSWER_POST = '/RyAdminpanel/api/raffle_form_api.php';
const RAFFLES = '/RyAdminpanel/api/raffle_api.php';
const QUESTION = 'Who sings this song?';
const raffle = new Raffle({ raffle_question: QUESTION });

const MESSAGES = [
  'Please input your name',
  'Please input your email',
  'Please input your phone number',
  'Please input your answer',
];

let server: FeedServer | undefined;
let slowHost: BadFeedHost | undefined;
let store: FakePreferenceStore;

beforeEach(() => {
  store = new FakePreferenceStore();
  preferenceStore.install(store);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  while (dialogs.closeTop());
  await server?.close();
  server = undefined;
  await slowHost?.close();
  slowHost = undefined;
  preferenceStore.reset();
  jest.restoreAllMocks();
});

async function serve(reply: string | undefined) {
  server = await startFeedServer();
  if (reply !== undefined)
    server.replies.set(ANSWER_POST, { body: reply, contentType: 'text/html; charset=UTF-8' });
}

/** A feed host whose answer to the post comes after `delayMs`. */
async function serveSlowly(reply: string, delayMs: number) {
  slowHost = await startBadFeedHost(TEST_FEED_PORT);
  slowHost.replies.set(ANSWER_POST, { body: reply, delayMs, contentType: 'text/html; charset=UTF-8' });
}

async function openForm() {
  return render(
    <PhoneFrame>
      <RaffleScreen raffle={raffle} />
    </PhoneFrame>,
  );
}

async function fill(values: { name: string; email: string; phone: string; answer: string }) {
  for (const [label, text] of [
    ['Name', values.name],
    ['Email', values.email],
    ['Phone Number', values.phone],
    ['Answer field for the question', values.answer],
  ]) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const FILLED = { name: 'Asha Rao', email: 'asha@example.com', phone: '555 0100', answer: 'Kishore Kumar' };
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
const posts = () => server?.received.filter((r) => r.method === 'POST') ?? [];
const answered = () => store.entries.get('raffle-' + QUESTION);

test('the form shows its title, the four labels and the button', async () => {
  await openForm();
  for (const text of ['Form', 'Name', 'Email', 'Phone Number', 'Answer field for the question']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByLabelText('Answer field for the question').props).toMatchObject({
    multiline: true,
    numberOfLines: 4,
    autoCapitalize: 'sentences',
  });
  expect(screen.getByLabelText('Email').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  });
  expect(screen.getByLabelText('Phone Number').props).toMatchObject({ keyboardType: 'phone-pad' });
});

test('submitting with every field empty shows the four messages and posts nothing', async () => {
  await serve('success');
  await openForm();
  await submit();
  for (const message of MESSAGES) expect(screen.getByText(message)).toBeTruthy();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(posts()).toHaveLength(0);

  // Only the fields still empty keep their message at the next try.
  await fireEvent.changeText(screen.getByLabelText('Name'), 'A');
  await submit();
  expect(screen.queryByText(MESSAGES[0])).toBeNull();
  expect(screen.getByText(MESSAGES[1])).toBeTruthy();
});

test('blanks pass the check and are posted as typed, with the raffle question', async () => {
  await serve('success');
  await openForm();
  await fill({ name: '   ', email: ' ', phone: ' ', answer: '  ' });
  await submit();
  await screen.findByText('Submitted successfully!');
  expect(posts().map((p) => JSON.parse(p.body))).toEqual([
    { name: '   ', email: ' ', phone: ' ', question: QUESTION, answer: '  ' },
  ]);
});

test.each([
  ['SUCCESS', 'Submitted successfully!', true],
  ['Success', 'Submitted successfully!', true],
  [' success', ' success', undefined],
  ['success\n', 'success\n', undefined],
  ['Already answered', 'Already answered', undefined],
  ['', '', undefined],
])('the reply %j shows the dialog %j', async (reply, message, stored) => {
  await serve(reply);
  await openForm();
  await fill(FILLED);
  await submit();
  const dialog = await screen.findByTestId('dialog');
  expect(within(dialog).getByRole('button', { name: 'OK' })).toBeTruthy();
  expect(dialog).toHaveTextContent(message + 'OK', { exact: true });
  await waitFor(() => expect(answered()).toBe(stored));
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // The dialog is modal: the form beneath is out of the screen reader's reach until it closes.
  expect(screen.queryByLabelText('Name')).toBeNull();
  if (stored !== true)
    expect(screen.getByLabelText('Name', { includeHiddenElements: true }).props.value).toBe(FILLED.name);
});

test('no reply shows the connection error and keeps everything typed', async () => {
  await openForm();
  await fill(FILLED);
  await submit();
  const dialog = await screen.findByTestId('dialog');
  expect(dialog).toHaveTextContent('Unable connect to serverOK', { exact: true });
  expect(answered()).toBeUndefined();
  await fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
  expect(screen.getByLabelText('Answer field for the question').props.value).toBe(FILLED.answer);
});

test('after a successful answer the raffle screen offers the next raffle', async () => {
  await serve('success');
  server!.replies.set(RAFFLES, {
    body: JSON.stringify({
      raffle_list: [{ raffle_question: QUESTION }, { raffle_question: 'Which city?' }],
    }),
  });
  await openForm();
  await fill(FILLED);
  await submit();
  await screen.findByText('Submitted successfully!');
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByTestId('dialog')).toBeNull();

  await render(
    <PhoneFrame>
      <RaffleOfferScreen />
    </PhoneFrame>,
  );
  expect(await screen.findByText('Which city?')).toBeTruthy();
  expect(screen.queryByText(QUESTION)).toBeNull();
});

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

test.each([
  ['an HTML error page', HTML_500, SERVER_ERROR_TEXT],
  ['a PHP warning', '<br />\n<b>Fatal error</b>: Uncaught mysqli_sql_exception', SERVER_ERROR_TEXT],
  ['a plain sentence with a less-than sign', 'Answers must be < 100 words', 'Answers must be < 100 words'],
])('a reply of %s with status 500 shows a sentence, never markup', async (_label, body, message) => {
  server = await startFeedServer();
  server.replies.set(ANSWER_POST, { status: 500, body, contentType: 'text/html; charset=UTF-8' });
  await openForm();
  await fill(FILLED);
  await submit();
  const dialog = await screen.findByTestId('dialog');
  expect(dialog).toHaveTextContent(message + 'OK', { exact: true });
  expect(answered()).toBeUndefined();
});

test.each([
  { field: 'Name', key: 'name', limit: 100, message: 'Please keep your name within 100 characters' },
  { field: 'Email', key: 'email', limit: 254, message: 'Please keep your email within 254 characters' },
  {
    field: 'Phone Number',
    key: 'phone',
    limit: 32,
    message: 'Please keep your phone number within 32 characters',
  },
  {
    field: 'Answer field for the question',
    key: 'answer',
    limit: 2000,
    message: 'Please keep your answer within 2000 characters',
  },
] as const)('$field takes $limit characters, not one more', async ({ field, key, limit, message }) => {
  await serve('success');
  await openForm();
  await fill(FILLED);
  // Counted as a reader counts: each of these letters is two code units, one character.
  await fireEvent.changeText(screen.getByLabelText(field), 'a' + '\u{1D11E}'.repeat(limit));
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(posts()).toHaveLength(0);
  await fireEvent.changeText(screen.getByLabelText(field), '\u{1D11E}'.repeat(limit));
  await submit();
  await screen.findByText('Submitted successfully!');
  expect(screen.queryByText(message)).toBeNull();
  expect(JSON.parse(posts()[0].body)[key]).toBe('\u{1D11E}'.repeat(limit));
});

test('an answer the server refuses for its size (413) says so in words', async () => {
  server = await startFeedServer();
  server.replies.set(ANSWER_POST, {
    status: 413,
    body: 'error: request too large',
    contentType: 'text/plain',
  });
  await openForm();
  await fill(FILLED);
  await submit();
  const dialog = await screen.findByTestId('dialog');
  expect(dialog).toHaveTextContent(TOO_LARGE_TEXT + 'OK', { exact: true });
  expect(answered()).toBeUndefined();
});

test('pressing Submit three times while the answer is on its way posts it once', async () => {
  await serveSlowly('success', 300);
  await openForm();
  await fill(FILLED);
  await submit();
  await submit();
  await submit();
  await screen.findByText('Submitted successfully!');
  expect(slowHost!.requests.filter((path) => path === ANSWER_POST)).toHaveLength(1);
  // Once the reply has come, the form may post again.
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});

test('once the answer is taken, Submit shows the success again and posts nothing', async () => {
  await serveSlowly('success', 300);
  await openForm();
  await fill(FILLED);
  await submit();
  await screen.findByText('Submitted successfully!');
  // The back key closes the dialog alone; the form stays, and its answer is in.
  await act(async () => void dialogs.closeTop());
  for (const again of [submit, submit]) {
    await again();
    expect(await screen.findByText('Submitted successfully!')).toBeTruthy();
    await act(async () => void dialogs.closeTop());
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(slowHost!.requests.filter((path) => path === ANSWER_POST)).toHaveLength(1);
});

test('closing the form while its answer is on its way takes the spinner away; the accepted answer is kept', async () => {
  await serveSlowly('success', 300);
  const view = await openForm();
  await fill(FILLED);
  await submit();
  expect(loadingOverlay.isShown).toBe(true);
  await view.unmount();
  expect(loadingOverlay.isShown).toBe(false);
  await waitFor(() => expect(answered()).toBe(true), { timeout: 3000 });
  expect(dialogs.openCount).toBe(0);
});

test.each([
  ['while the form is open', false],
  ['after the form was closed', true],
])('a mark that the full store cannot keep is told %s, never as success', async (_label, leave) => {
  store.failWrites = true;
  await serveSlowly('success', 200);
  const view = await openForm();
  await fill(FILLED);
  await submit();
  if (leave) await view.unmount();
  await waitFor(() => expect(dialogs.openCount).toBe(1), { timeout: 3000 });
  if (!leave) {
    expect(await screen.findByText(NOT_REMEMBERED_TEXT)).toBeTruthy();
    expect(screen.queryByText('Submitted successfully!')).toBeNull();
  }
  expect(answered()).toBeUndefined();
  expect(loadingOverlay.isShown).toBe(false);
});
