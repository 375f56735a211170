// The sample HTTPS site in deploy/ names the app's screen addresses, the stations' stream
// ports and the feed host's addresses one by one; these tests keep those lists in step with
// the app, and check that every answer of the site carries the security headers.
import { readFileSync } from 'fs';
import { join } from 'path';

import { SCREEN_PATHS } from './base/navigator';
import { STREAM_URL_TEMPLATE } from './config';
import { createRadioCatalogue } from './model/RadioObj';
import { PODCAST_URL } from './ui/station_page_screen';

const SITE = readFileSync(join(__dirname, '..', 'deploy', 'nginx-radio-yelvana.conf'), 'utf8');

/** The alternatives of the site's location pattern that starts with `prefix`. */
function alternatives(prefix: string): string[] {
  const escaped = prefix.replace(/[/^]/g, '\\$&');
  const match = SITE.match(new RegExp(`location ~ ${escaped}\\(([^)]*)\\)`));
  if (match === null) throw new Error(`no location ~ ${prefix}(…) in the sample site`);
  return match[1].split('|').sort();
}

test("a reload at any screen's address gets the app", () => {
  const screens = Object.values(SCREEN_PATHS).filter((path) => path !== '');
  expect(alternatives('^/')).toEqual([...screens].sort());
});

test("every station's stream port is forwarded, and no other", () => {
  const [before, after] = STREAM_URL_TEMPLATE.split('{port}');
  const ports = createRadioCatalogue().map((station) =>
    station.streamUrl.slice(before.length).replace(after, ''),
  );
  expect(alternatives('^/stream/')).toEqual([...new Set(ports)].sort());
});

interface SiteLocation {
  /** "=" exact, "~" regular expression, "" prefix, "@" named. */
  kind: '=' | '~' | '' | '@';
  match: string;
  body: string;
}

/** The location blocks of the site's HTTPS server, in order (blocks nested one level deep). */
function locations(): SiteLocation[] {
  const found: SiteLocation[] = [];
  const pattern = /^ {4}location (?:(=|~) )?(\S+) \{\n((?:.*\n)*?) {4}\}$/gm;
  for (const [, kind, match, body] of SITE.matchAll(pattern)) {
    const named = match.startsWith('@');
    found.push({ kind: named ? '@' : ((kind ?? '') as '=' | '~' | ''), match, body });
  }
  return found;
}

/** The location nginx picks for `path`: exact, then the first regular expression, then the longest prefix. */
function locationFor(path: string): SiteLocation | undefined {
  const all = locations();
  return (
    all.find((l) => l.kind === '=' && l.match === path) ??
    all.find((l) => l.kind === '~' && new RegExp(l.match).test(path)) ??
    all
      .filter((l) => l.kind === '' && path.startsWith(l.match))
      .sort((a, b) => b.match.length - a.match.length)[0]
  );
}

const forwards = (location: SiteLocation | undefined) => location?.body.includes('proxy_pass') ?? false;

test('every location sends the security headers, and every forwarded answer is sandboxed', () => {
  const all = locations();
  expect(all.length).toBeGreaterThan(10);
  for (const location of all) {
    expect([location.match, location.body]).toEqual([
      location.match,
      expect.stringContaining('include /etc/nginx/snippets/radio-yelvana-headers.conf;'),
    ]);
    if (forwards(location)) {
      expect([location.match, location.body]).toEqual([
        location.match,
        expect.stringContaining('set $radio_yelvana_policy $radio_yelvana_network_policy;'),
      ]);
    }
  }
});

test('the addresses of the feed host that the app uses are forwarded, and no other', () => {
  const pathOf = (url: string) => new URL(url).pathname;
  const used = [
    ...createRadioCatalogue().flatMap((station) => [station.scheduleUrl, station.facebookUrl]),
    PODCAST_URL,
  ]
    .filter((url): url is string => url !== undefined)
    .map(pathOf);
  const feeds = [
    '/RyAdminpanel/api/events_api.php',
    '/RyAdminpanel/api/raffle_api.php',
    '/RyAdminpanel/api/non_stop_programs.php',
    '/RyAdminpanel/api/notification_api.php',
    '/RyAdminpanel/api/raffle_form_api.php',
    '/api_banners/',
    '/api_banners/banner-1.jpg',
    '/feed-pictures/events/a.jpg',
  ];
  for (const path of [...new Set(used), ...feeds])
    expect([path, forwards(locationFor(path))]).toEqual([path, true]);
  for (const path of [
    '/RyAdminpanel/',
    '/RyAdminpanel/index.php',
    '/RyAdminpanel/api/other_api.php',
    '/RyAdminpanel/api/events_api.php/x.js',
    '/api/api_request.php.bak',
    '/demo/control',
    '/api_banners',
    '/api_banners/list.js',
    '/api_banners/.hidden.jpg',
    '/api_banners/events/.jpg',
    '/feed-pictures/',
    '/feed-pictures/events/a.jpg.php',
    '/stream/22',
    '/sw.js',
  ]) {
    expect([path, forwards(locationFor(path))]).toEqual([path, false]);
  }
});

test('the feed host gets GET and HEAD only but for the raffle post, POST only, and each at a rate per client', () => {
  const toFeedHost = locations().filter((location) =>
    /proxy_pass https?:\/\/feeds\.example\.org/.test(location.body),
  );
  expect(toFeedHost.length).toBeGreaterThanOrEqual(6);
  for (const { match, body } of toFeedHost) {
    const method = match === '/RyAdminpanel/api/raffle_form_api.php' ? 'POST' : 'GET';
    expect([match, body]).toEqual([
      match,
      expect.stringContaining(`limit_except ${method} {\n            deny all;`),
    ]);
    expect([match, body]).toEqual([
      match,
      expect.stringMatching(/limit_req zone=radio_yelvana_\w+ burst=\d+ nodelay;/),
    ]);
  }
});
