/**
 * Replies that a feed host should never send, for every feed of the app, and a loopback
 * host that sends them: wrong status and content, cut-off bodies, wrong types at every key,
 * arrays where objects belong, very deep nesting, very long texts, late and missing answers.
 *
 * Each case says how the feed operation must end: with a list of some length, or failing;
 * and `screenOutcome` says what each screen that shows the feed must then show.
 */
import http from 'node:http';

export interface FeedDefinition {
  readonly name:
    'getEvents' | 'getEvents2' | 'getRaffles' | 'getNonStopPrograms' | 'getNotifications' | 'getBanners';
  readonly path: string;
  /** The array is under this key of the top-level object; undefined: the array is the top level. */
  readonly envelope: string | undefined;
  /** One item as the feed host writes it. */
  readonly item: Record<string, unknown>;
}

const SCHEDULE_ENTRY = {
  event_day: 'Monday',
  event_start_time: '06:00:00',
  event_end_time: '09:00:00',
  event_rj: 'Asha',
  timeOffset: -18000,
};

export const FEEDS: readonly FeedDefinition[] = [
  {
    name: 'getEvents',
    path: '/api/api_request.php',
    envelope: undefined,
    item: {
      event_id: '1',
      event_title: 'Morning Show',
      event_banner: 'http://127.0.0.1:1/a.jpg',
      '0': [SCHEDULE_ENTRY, null],
    },
  },
  {
    name: 'getEvents2',
    path: '/RyAdminpanel/api/events_api.php',
    envelope: 'events_list',
    item: { event_id: '7', event_title: 'Holi', event_banner: 'http://127.0.0.1:1/holi.jpg' },
  },
  {
    name: 'getRaffles',
    path: '/RyAdminpanel/api/raffle_api.php',
    envelope: 'raffle_list',
    item: {
      raffle_question: 'Who sings this song?',
      raffle_banner: 'http://127.0.0.1:1/r.jpg',
      raffle_startDate: '2026-01-01',
      raffle_startTime: '10:00:00',
      raffle_endDate: '2026-01-31',
      raffle_endTime: '10:00:00',
    },
  },
  {
    name: 'getNonStopPrograms',
    path: '/RyAdminpanel/api/non_stop_programs.php',
    envelope: 'programs',
    item: {
      program_name: 'Retro',
      banner_image1: 'http://127.0.0.1:1/1.jpg',
      banner_image2: '',
      banner_image3: null,
      program_banner: 'http://127.0.0.1:1/p.jpg',
    },
  },
  {
    name: 'getNotifications',
    path: '/RyAdminpanel/api/notification_api.php',
    envelope: 'notifications_list',
    item: {
      notification_title: 'Radio Yelvana',
      notification_text: 'Starts soon',
      notification_date: '2026-01-01',
      notification_time: '10:00:00',
      notification_datetime_in_ms: 1767261600000,
    },
  },
  { name: 'getBanners', path: '/api_banners/', envelope: undefined, item: { Banners: 'b1.jpg' } },
];

/** How a feed operation must end. */
export type Outcome = { readonly list: number } | 'failure';

export interface BadReply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string;
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Never answer; the connection stays open. */
  readonly never?: boolean;
  /** Close the connection without any answer. */
  readonly hangUp?: boolean;
  /** The body's characters are its bytes (one byte each), not UTF-8. */
  readonly latin1?: boolean;
  /** Send the headers and this part of the body, then close the connection. */
  readonly cutAfter?: number;
}

export interface BadCase {
  readonly feed: FeedDefinition;
  readonly label: string;
  readonly reply: BadReply;
  readonly outcome: Outcome;
  /** The exchange itself fails: no reply at all, the same as no network. */
  readonly noReply?: boolean;
}

/** The screens that show a feed. */
export type FeedScreen = 'home' | 'events' | 'raffle';

/** What a screen shows once its feed has answered: a sentence, nothing, or the items. */
export type ScreenOutcome = 'message' | 'empty' | 'shown';

/**
 * What `screen` must show after the reply of `c`. The raffle screen tells a failure (no
 * reply, or one of the wrong shape) in a sentence; the events screen and the home screen's
 * banner area stay empty. No screen shows a dialog. A screen whose feed failed recovers: it
 * fetches the feed again when the network (or the app) comes back.
 */
export function screenOutcome(screen: FeedScreen, c: Pick<BadCase, 'outcome' | 'noReply'>): ScreenOutcome {
  if (feedFailed(c)) return screen === 'raffle' || screen === 'events' ? 'message' : 'empty';
  return c.outcome !== 'failure' && c.outcome.list > 0 ? 'shown' : 'empty';
}

/** Whether the feed failed, so that its screen must fetch it again when the app comes back. */
export function feedFailed(c: Pick<BadCase, 'outcome' | 'noReply'>): boolean {
  return c.outcome === 'failure' || c.noReply === true;
}

/** The body of `items` as the feed writes it. */
export function feedBody(feed: FeedDefinition, items: readonly unknown[]): string {
  return JSON.stringify(feed.envelope === undefined ? items : { [feed.envelope]: items });
}

/** `depth` arrays, one inside the other. */
export const nestedArrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** Values of every JSON kind but the one of `value` (null is "absent", never wrong). */
function wrongValuesFor(value: unknown): [string, unknown][] {
  const all: [string, unknown][] = [
    ['a number', 12],
    ['a fraction', 1.5],
    ['a text', '12'],
    ['true', true],
    ['an object', { a: 1 }],
    ['an array', ['x']],
  ];
  const kind = (v: unknown) =>
    Array.isArray(v)
      ? 'array'
      : v === null
        ? 'null'
        : typeof v === 'number'
          ? Number.isInteger(v)
            ? 'int'
            : 'fraction'
          : typeof v;
  return all.filter(([, wrong]) => kind(wrong) !== kind(value));
}

/** Every key of an item (and of its schedule entries) holding, in turn, each wrong kind. */
function wrongTypeCases(feed: FeedDefinition): BadCase[] {
  const cases: BadCase[] = [];
  for (const [key, value] of Object.entries(feed.item)) {
    if (value === null) continue;
    if (Array.isArray(value)) {
      // The schedule list: not a list, and a list of something other than objects.
      for (const [what, wrong] of [
        ['a text', 'x'],
        ['an object', { a: 1 }],
        ['a number', 3],
      ] as const) {
        cases.push(badItem(feed, `"${key}" holding ${what}`, { ...feed.item, [key]: wrong }));
      }
      for (const [what, wrong] of [
        ['a text', 'x'],
        ['an array', [SCHEDULE_ENTRY]],
        ['a number', 3],
      ] as const) {
        cases.push(
          badItem(feed, `an entry of "${key}" being ${what}`, {
            ...feed.item,
            [key]: [SCHEDULE_ENTRY, wrong],
          }),
        );
      }
      for (const [entryKey, entryValue] of Object.entries(SCHEDULE_ENTRY)) {
        for (const [what, wrong] of wrongValuesFor(entryValue)) {
          const entry = { ...SCHEDULE_ENTRY, [entryKey]: wrong };
          cases.push(
            badItem(feed, `entry key "${entryKey}" holding ${what}`, { ...feed.item, [key]: [entry] }),
          );
        }
      }
      continue;
    }
    // The id of a notification is a 64-bit integer: a fraction is as wrong as a text.
    for (const [what, wrong] of wrongValuesFor(value)) {
      cases.push(badItem(feed, `"${key}" holding ${what}`, { ...feed.item, [key]: wrong }));
    }
  }
  return cases;
}

function badItem(feed: FeedDefinition, label: string, item: unknown): BadCase {
  return { feed, label, reply: { body: feedBody(feed, [feed.item, item]) }, outcome: 'failure' };
}

const HTML_ERROR =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
const PHP_WARNING =
  '<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002): Connection refused in <b>/var/www/api.php</b> on line <b>4</b><br />\n';

/** A banner whose file name is 20 MB long, whatever the corpus's long texts. */
export const HUGE_BANNER_NAME = 'a banner name of 20 MB';

/** The whole corpus, feed by feed. `longText` is the length of the very long texts. */
export function badFeedCases(longText = 2_000_000): BadCase[] {
  const cases: BadCase[] = [];
  for (const feed of FEEDS) {
    const good = feedBody(feed, [feed.item, feed.item]);
    const add = (label: string, reply: BadReply, outcome: Outcome, noReply?: boolean) =>
      cases.push({ feed, label, reply, outcome, noReply });

    add('an empty body', { body: '' }, 'failure');
    add('only blanks', { body: ' \r\n\t ' }, 'failure');
    add(
      'an HTML error page with status 500',
      { status: 500, body: HTML_ERROR, contentType: 'text/html' },
      'failure',
    );
    add('a PHP warning before the JSON', { body: PHP_WARNING + good, contentType: 'text/html' }, 'failure');
    add('a 404 with an empty body', { status: 404, body: '' }, 'failure');
    add('a good body with status 500', { status: 500, body: good }, { list: 2 });
    for (const cut of [1, 10, Math.floor(good.length / 2), good.length - 1]) {
      add(`the body cut after ${cut} characters`, { body: good.slice(0, cut) }, 'failure');
    }
    // A broken exchange is no reply at all: the same as no network.
    add(
      'the connection closed halfway through the body',
      { body: good, cutAfter: Math.floor(good.length / 2) },
      { list: 0 },
      true,
    );
    add('the connection closed before any answer', { hangUp: true }, { list: 0 }, true);
    add('a second JSON value after the first', { body: good + good }, 'failure');
    add('JSON null', { body: 'null' }, 'failure');
    add('a JSON text', { body: '"events"' }, 'failure');
    add('a JSON number', { body: '42' }, 'failure');
    add('an object item as the top level', { body: JSON.stringify(feed.item) }, 'failure');
    add('a list of items as a list of lists', { body: feedBody(feed, [[feed.item]]) }, 'failure');
    add('a text where an item belongs', { body: feedBody(feed, [feed.item, 'item']) }, 'failure');
    add('null where an item belongs', { body: feedBody(feed, [feed.item, null]) }, 'failure');
    add('an empty list', { body: feedBody(feed, []) }, { list: 0 });
    add('100 000 nested arrays', { body: nestedArrays(100_000) }, 'failure');
    add(
      '100 000 nested arrays as an item',
      { body: feedBody(feed, []).replace('[]', `[${nestedArrays(100_000)}]`) },
      'failure',
    );
    add('100 000 nested objects', { body: '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000) }, 'failure');
    add(
      'a very long text in every text field',
      {
        body: feedBody(feed, [
          Object.fromEntries(
            Object.entries(feed.item).map(([k, v]) => [k, typeof v === 'string' ? 'x'.repeat(longText) : v]),
          ),
        ]),
      },
      { list: 1 },
    );
    if (feed.name === 'getBanners') {
      // Encoded for its address, sent to the console, a key of the slide show: every use counts.
      add(HUGE_BANNER_NAME, { body: feedBody(feed, [{ Banners: 'b '.repeat(10_000_000) }]) }, { list: 1 });
    }
    add(
      'a very long unterminated text',
      { body: feedBody(feed, []).slice(0, -1) + '"' + 'y'.repeat(longText) },
      'failure',
    );
    add(
      'bytes that are not UTF-8 under a UTF-8 label',
      { body: '[{"\u00ff\u00fe":1}]', latin1: true, contentType: 'application/json; charset=utf-8' },
      { list: 0 },
      true,
    );
    if (feed.envelope !== undefined) {
      add('a list where the envelope object belongs', { body: JSON.stringify([feed.item]) }, 'failure');
      add('an empty object', { body: '{}' }, 'failure');
      add('the envelope key holding null', { body: JSON.stringify({ [feed.envelope]: null }) }, 'failure');
      add(
        'the envelope key holding an object',
        { body: JSON.stringify({ [feed.envelope]: feed.item }) },
        'failure',
      );
      add(
        'the envelope key holding a text',
        { body: JSON.stringify({ [feed.envelope]: 'none' }) },
        'failure',
      );
      add(
        'the envelope key in other letter case',
        { body: JSON.stringify({ [feed.envelope.toUpperCase()]: [feed.item] }) },
        'failure',
      );
      add(
        'an envelope with other members too',
        { body: JSON.stringify({ status: 'ok', [feed.envelope]: [feed.item], n: 1 }) },
        { list: 1 },
      );
    }
    cases.push(...wrongTypeCases(feed));
  }
  return cases;
}

/** A loopback feed host that answers each path with its bad reply (404 for others). */
export interface BadFeedHost {
  /** The port it listens on (the one asked for, or the one the system picked for 0). */
  readonly port: number;
  readonly replies: Map<string, BadReply>;
  /** Requests received, by path. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startBadFeedHost(port: number): Promise<BadFeedHost> {
  const replies = new Map<string, BadReply>();
  const requests: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((request, response) => {
    request.resume();
    const path = (request.url ?? '/').split('?')[0];
    requests.push(path);
    const reply = replies.get(path) ?? { status: 404, body: 'not found' };
    if (reply.never) return;
    const send = () => {
      timers.delete(timer);
      if (reply.hangUp) {
        request.socket.destroy();
        return;
      }
      const body = Buffer.from(reply.body ?? '', reply.latin1 ? 'latin1' : 'utf8');
      response.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json',
        'Content-Length': String(body.length),
        Connection: 'close',
      });
      if (reply.cutAfter !== undefined) {
        response.write(body.subarray(0, reply.cutAfter), () => request.socket.destroy());
        return;
      }
      response.end(body);
    };
    const timer = setTimeout(send, reply.delayMs ?? 0);
    timers.add(timer);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  return {
    port: typeof address === 'object' && address !== null ? address.port : port,
    replies,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
