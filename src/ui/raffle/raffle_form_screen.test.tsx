import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Raffle } from '../../model/raffle';
import { dialogs } from '../../platform/dialogs';
import { preferenceStore } from '../../platform/preference_store';
import { FakePreferenceStore } from '../../testing/fake_seams';
import { type FeedServer, startFeedServer } from '../../testing/feed_server';
import { PhoneFrame } from '../../testing/phone_frame';
import { RaffleScreen } from './raffle_form_screen';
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
  preferenceStore.reset();
  jest.restoreAllMocks();
});

async function serve(reply: string | undefined) {
  server = await startFeedServer();
  if (reply !== undefined)
    server.replies.set(ANSWER_POST, { body: reply, contentType: 'text/html; charset=UTF-8' });
}

async function openForm() {
  await render(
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
  if (stored !== true) expect(screen.getByLabelText('Name').props.value).toBe(FILLED.name);
});

test('no reply shows the connection error and keeps everything typed', async () => {
  await openForm();
  await fill(FILLED);
  await submit();
  const dialog = await screen.findByTestId('dialog');
  expect(dialog).toHaveTextContent('Unable connect to serverOK', { exact: true });
  expect(answered()).toBeUndefined();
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
