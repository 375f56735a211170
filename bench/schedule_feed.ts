/**
 * A large station schedule feed, written as the feed host writes one (PHP's json_encode:
 * slashes escaped, members in this order), and the app's way of reading it.
 */
import { readFeedItems } from '../src/api/feed_items';
import { Event } from '../src/model/event';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const PRESENTERS = ['Asha Rao', 'Vikram Nair', 'Meera Iyer', 'Kiran Das', 'Neha Joshi', 'Arjun Pillai'];

const pad = (n: number) => String(n).padStart(2, '0');

/** `events` programmes, each with `entries` weekly slots. Deterministic. */
export function largeScheduleFeed(events = 10_000, entries = 7): string {
  const items: unknown[] = [];
  for (let i = 0; i < events; i++) {
    const slots: unknown[] = [];
    for (let j = 0; j < entries; j++) {
      const hour = (i * 3 + j) % 23;
      slots.push({
        event_day: DAYS[(i + j) % 7],
        event_start_time: `${pad(hour)}:00:00`,
        event_end_time: `${pad(hour + 1)}:00:00`,
        event_rj: PRESENTERS[(i + j) % PRESENTERS.length],
        timeOffset: -18000 + ((i + j) % 4) * -3600,
      });
    }
    items.push({
      event_id: String(100000 + i),
      event_title: `Morning Show ${i} \u2013 Bollywood hits & talk`,
      event_banner: `http://feeds.example/RyAdminpanel/uploads/banner_${i}.jpg`,
      '0': slots,
    });
  }
  return JSON.stringify(items).replace(/\//g, '\\/');
}

/**
 * The app's reading of a schedule feed without the network, by the app's own code: the
 * lossless parse, the checks on the array and its items, and one record per item. With
 * `writeBack` each item is also written back to compact JSON, the text of its console line
 * (the line itself is not printed, so that the figure measures the reading, not the terminal).
 */
export function readScheduleFeed(text: string, writeBack: boolean): Event[] {
  return readFeedItems(text, undefined, Event.fromJson, writeBack ? makeLineOnly : undefined);
}

const makeLineOnly = (line: () => string): void => void line();
