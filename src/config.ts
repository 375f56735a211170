/**
 * Deployment settings, read when the app is built.
 *
 * Every value comes from an `EXPO_PUBLIC_…` variable (see `.env.example`). With none set,
 * the app talks to the demo network on loopback (`npm run demo`). Each variable is read by
 * its full literal name because the bundler inlines only `process.env.EXPO_PUBLIC_X`.
 */

function setting(value: string | undefined, demoDefault: string): string {
  return value !== undefined && value !== '' ? value : demoDefault;
}

/** Where the demo network listens when nothing else is configured. */
export const DEMO_FEED_ORIGIN = 'http://127.0.0.1:8090';

/** Scheme and feed host for the feeds that travel over HTTPS, e.g. "https://host". */
export const FEED_ORIGIN_SECURE = setting(process.env.EXPO_PUBLIC_FEED_ORIGIN_SECURE, DEMO_FEED_ORIGIN);
/** The same feed host over plain HTTP: banners, schedule feeds, Facebook-live and podcast pages. */
export const FEED_ORIGIN_PLAIN = setting(process.env.EXPO_PUBLIC_FEED_ORIGIN_PLAIN, DEMO_FEED_ORIGIN);
/** The streaming server: "http://" and its numeric IPv4 address, no port, no trailing slash. */
export const BASE_URL = setting(process.env.EXPO_PUBLIC_STREAM_BASE_URL, 'http://127.0.0.1');

/** Stands for the station's port in `STREAM_URL_TEMPLATE`. */
export const STREAM_PORT_PLACEHOLDER = '{port}';
/**
 * The pattern of the stream addresses, e.g. "https://radio.example/stream/{port}" where an
 * HTTPS proxy forwards the streams (a page served over HTTPS cannot play plain-HTTP audio).
 * By default the streaming server itself: `BASE_URL` + ":{port}".
 */
export const STREAM_URL_TEMPLATE = setting(
  process.env.EXPO_PUBLIC_STREAM_URL_TEMPLATE,
  BASE_URL + ':' + STREAM_PORT_PLACEHOLDER,
);

/** A station's stream address: the template with every "{port}" replaced by the port. */
export function streamAddress(port: string, template: string = STREAM_URL_TEMPLATE): string {
  return template.split(STREAM_PORT_PLACEHOLDER).join(port);
}

export const ACCOUNT_EMAIL = setting(process.env.EXPO_PUBLIC_ACCOUNT_EMAIL, 'listener@demo.example');
export const API_KEY = setting(process.env.EXPO_PUBLIC_API_KEY, 'demo-key');
export const API_KEY_NEWYORK = API_KEY + setting(process.env.EXPO_PUBLIC_API_KEY_SUFFIX_NEWYORK, '-ny');
export const API_KEY_VIRGINIA = API_KEY + setting(process.env.EXPO_PUBLIC_API_KEY_SUFFIX_VIRGINIA, '-va');

export const DIAL_LABEL_SFO_SJC = setting(process.env.EXPO_PUBLIC_DIAL_LABEL_SFO_SJC, '1170 AM');
export const DIAL_LABEL_NJ_NY_CT = setting(process.env.EXPO_PUBLIC_DIAL_LABEL_NJ_NY_CT, '1600 AM');
export const DIAL_LABEL_NJ = setting(process.env.EXPO_PUBLIC_DIAL_LABEL_NJ, '920 AM');

export const STUDIO_PHONE_SFO_SJC = setting(process.env.EXPO_PUBLIC_STUDIO_PHONE_SFO_SJC, '(555) 010-1170');
export const STUDIO_PHONE_NJ_NY_CT = setting(process.env.EXPO_PUBLIC_STUDIO_PHONE_NJ_NY_CT, '(555) 010-1600');
export const STUDIO_PHONE_NJ = setting(process.env.EXPO_PUBLIC_STUDIO_PHONE_NJ, '(555) 010-0920');

/** Shown in the footer of the home screen. */
export const NETWORK_WEB_ADDRESS = setting(
  process.env.EXPO_PUBLIC_NETWORK_WEB_ADDRESS,
  'www.radioyelvana.example',
);

/**
 * Whether the stream hosts answer cross-origin requests (a CORS preflight included), so
 * that a page on another origin may read a stream's metadata. The demo network does; Icecast
 * 2.4 and Shoutcast-style servers do not, and a stream host behind the app's own proxy needs
 * none (same origin). Set "true" or "false"; left out, true only for the demo network's own
 * streaming server (no stream address configured).
 */
export const STREAM_HOSTS_ANSWER_CORS =
  setting(
    process.env.EXPO_PUBLIC_STREAM_HOSTS_ANSWER_CORS,
    process.env.EXPO_PUBLIC_STREAM_BASE_URL || process.env.EXPO_PUBLIC_STREAM_URL_TEMPLATE ? 'false' : 'true',
  ) === 'true';

/**
 * How many notifications the app keeps scheduled at most, event notifications and programme
 * reminders together: iOS keeps only the 64 nearest of an app's and drops the rest unsaid.
 */
export const SCHEDULED_NOTIFICATION_LIMIT = 64;
