// The sample HTTPS site in deploy/ names the app's screen addresses and the stations' stream
// ports one by one; these tests keep those lists in step with the app.
import { readFileSync } from 'fs';
import { join } from 'path';

import { SCREEN_PATHS } from './base/navigator';
import { STREAM_URL_TEMPLATE } from './config';
import { createRadioCatalogue } from './model/RadioObj';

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
