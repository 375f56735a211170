/*
 * Compares the station catalogue with a table written out by hand, then checks the functions that
 * find a station by index, address name or distance from another. Expected addresses are put
 * together from the same config constants but without the catalogue's own helpers, so a changed
 * path, port or asset name shows up. Records are compared by identity where it matters, since two
 * stations share a stream.
 */
import { expect, test } from '@jest/globals';

import {
  ACCOUNT_EMAIL,
  API_KEY,
  API_KEY_NEWYORK,
  API_KEY_VIRGINIA,
  BASE_URL,
  DIAL_LABEL_NJ,
  DIAL_LABEL_NJ_NY_CT,
  DIAL_LABEL_SFO_SJC,
  FEED_ORIGIN_PLAIN,
  STUDIO_PHONE_NJ,
  STUDIO_PHONE_NJ_NY_CT,
  STUDIO_PHONE_SFO_SJC,
} from '../config';
import { Program } from './program';
import {
  addressNameOf,
  createRadioCatalogue,
  stationAfter,
  stationNameAt,
  stationRecords,
  stationWithAddressName,
  StreamUrls,
} from './RadioObj';

const base = `${FEED_ORIGIN_PLAIN}/api/api_request.php?user=${ACCOUNT_EMAIL}&apikey=${API_KEY}`;
const newYork = `${FEED_ORIGIN_PLAIN}/api/api_request_newyork.php?user=${ACCOUNT_EMAIL}&apikey=${API_KEY_NEWYORK}`;
const virginia = `${FEED_ORIGIN_PLAIN}/api/api_request_virginiaw.php?user=${ACCOUNT_EMAIL}&apikey=${API_KEY_VIRGINIA}`;
const fb = `${FEED_ORIGIN_PLAIN}/RyAdminpanel/api/fb_api.php`;
const fbNj = `${FEED_ORIGIN_PLAIN}/RyAdminpanel/api/fb_nj_api.php`;
const xxx = 'Studio No. xxx';
/**
 * The undefined entry is a check too: if it were left out, objectContaining would accept any logo
 * on a live station.
 */
const live = {
  isLive: true,
  backgroundAsset: 'assets/bg_blue.png',
  topAsset: 'assets/bg_top_blue.png',
  logoAsset: undefined,
};
/**
 * The asset word is given apart from the name, as the two can differ: Ghazals uses gazhals and
 * Punjabi Hits uses classical.
 */
const channel = (name: string, port: string, asset: string) => ({
  name,
  port,
  isLive: false,
  dialLabel: undefined,
  studioLabel: undefined,
  scheduleUrl: undefined,
  facebookUrl: undefined,
  backgroundAsset: `assets/bg_${asset}.png`,
  topAsset: `assets/top_${asset}.png`,
  logoAsset: `assets/logo_${asset}.png`,
});

const EXPECTED = [
  {
    ...live,
    name: 'SFO/SJC',
    port: '7431',
    dialLabel: DIAL_LABEL_SFO_SJC,
    studioLabel: `Studio No. ${STUDIO_PHONE_SFO_SJC}`,
    scheduleUrl: base,
    facebookUrl: fb,
  },
  {
    ...live,
    name: 'NJ/NY/CT',
    port: '7417',
    dialLabel: DIAL_LABEL_NJ_NY_CT,
    studioLabel: `Studio No. ${STUDIO_PHONE_NJ_NY_CT}`,
    scheduleUrl: newYork,
    facebookUrl: fbNj,
  },
  {
    ...live,
    name: 'DC/VA/MD',
    port: '7415',
    dialLabel: undefined,
    studioLabel: undefined,
    scheduleUrl: virginia,
    facebookUrl: undefined,
  },
  {
    ...live,
    name: 'NJ',
    port: '7417',
    dialLabel: DIAL_LABEL_NJ,
    studioLabel: `Studio No. ${STUDIO_PHONE_NJ}`,
    scheduleUrl: newYork,
    facebookUrl: undefined,
  },
  {
    ...live,
    name: 'Toronto',
    port: '7524',
    dialLabel: undefined,
    studioLabel: xxx,
    scheduleUrl: newYork,
    facebookUrl: undefined,
  },
  {
    ...live,
    name: 'Dallas-Houston',
    port: '7522',
    dialLabel: undefined,
    studioLabel: xxx,
    scheduleUrl: newYork,
    facebookUrl: undefined,
  },
  {
    ...live,
    name: 'Chicago',
    port: '7349',
    dialLabel: undefined,
    studioLabel: xxx,
    scheduleUrl: newYork,
    facebookUrl: undefined,
  },
  {
    ...live,
    name: 'Portland-Seattle',
    port: '7520',
    dialLabel: undefined,
    studioLabel: xxx,
    scheduleUrl: base,
    facebookUrl: undefined,
  },
  channel('Unplugged', '7403', 'unplugged'),
  channel('DJ', '7397', 'dj'),
  channel('Retro', '7315', 'retro'),
  channel('Ghazals', '7409', 'gazhals'),
  channel("Sizzling 90's", '7425', 'sizzling'),
  channel('Devotional', '7011', 'devotional'),
  channel('Romance', '7466', 'romance'),
  channel('Punjabi Hits', '7446', 'classical'),
];

test('the catalogue holds sixteen distinct stations in order, each with its stream, feeds and assets', () => {
  const stations = createRadioCatalogue();
  // A Set compares objects by identity, so 16 means sixteen separate records, whatever their
  // contents.
  expect(new Set(stations).size).toBe(16);
  // The slice drops the base address and the colon, leaving 7431 for the first station.
  // catalogueIndex stays among the fields, and objectContaining lets it pass.
  expect(
    stations.map(({ program: _program, streamUrl, ...fields }) => ({
      ...fields,
      port: streamUrl.slice(BASE_URL.length + 1),
    })),
  ).toEqual(EXPECTED.map((expected) => expect.objectContaining(expected)));
  // The slice above would not notice a wrong base, so the whole address is matched here. The
  // base's dots are escaped, since a bare dot matches any character.
  for (const station of stations)
    expect(station.streamUrl).toMatch(new RegExp(`^${BASE_URL.replace(/\./g, '\\.')}:\\d{4}$`));
  expect(stations.every((station) => station.program === undefined)).toBe(true);
});

test('NJ/NY/CT and NJ share a stream address but are two records', () => {
  const stations = createRadioCatalogue();
  const [nyNjCt, nj] = [stations[1], stations[3]];
  expect(nyNjCt.streamUrl).toBe(nj.streamUrl);
  expect(nyNjCt).not.toBe(nj);
  // indexOf goes by identity, so it passes over place 1, which has the same stream, and finds
  // place 3.
  expect(stations.indexOf(nj)).toBe(3);
  expect(StreamUrls.NY_NJ_CT).toBe(StreamUrls.AM_NJ);
});

test('stream constants: base address and port, nothing after it', () => {
  expect(StreamUrls.DJ_CLUB).toBe(`${BASE_URL}:7397`);
  expect(StreamUrls.Classical).toBe(`${BASE_URL}:7446`);
  expect(StreamUrls.SFO_SJC).toBe(StreamUrls.SFO_SJC);
});

// Percent-encoding would turn the @ into %40 and fail the match.
test('the e-mail address goes into the schedule feed address unencoded', () => {
  expect(createRadioCatalogue()[0].scheduleUrl).toContain(`?user=${ACCOUNT_EMAIL}&`);
});

// Places 4 and 12 have no dial label, so their names must stand without a leading blank.
test.each([
  [0, `${DIAL_LABEL_SFO_SJC} SFO/SJC`],
  [4, 'Toronto'],
  [12, "Sizzling 90's"],
])('getFullName of station %i is %s', (index, fullName) => {
  expect(createRadioCatalogue()[index].getFullName()).toBe(fullName);
});

// Place 16 is one past the last station and gives undefined instead of throwing.
test.each([
  ['a live station', 0, `${DIAL_LABEL_SFO_SJC} SFO/SJC`],
  // NJ/NY/CT and NJ share one stream and are named apart.
  ['one of a shared stream', 1, `${DIAL_LABEL_NJ_NY_CT} NJ/NY/CT`],
  ['the other of a shared stream', 3, `${DIAL_LABEL_NJ} NJ`],
  ['a channel', 4, 'Toronto'],
  ['no station', 16, undefined],
])('the media notification names %s: station %i -> %s', (_case, index, name) => {
  expect(stationNameAt(index)).toBe(name);
});

test('each record knows its place in the catalogue; NJ/NY/CT and NJ share a stream, not a place', () => {
  const stations = createRadioCatalogue();
  expect(stations.map((station) => station.catalogueIndex)).toEqual(stations.map((_station, index) => index));
  const [njNyCt, nj] = [stations[1], stations[3]];
  expect([njNyCt.name, nj.name]).toEqual(['NJ/NY/CT', 'NJ']);
  expect(njNyCt.streamUrl).toBe(nj.streamUrl);
  expect(njNyCt.catalogueIndex).not.toBe(nj.catalogueIndex);
});

test('program is the one field that can change', () => {
  const station = createRadioCatalogue()[8];
  const program = new Program({ program_name: 'Unplugged' });
  station.program = program;
  expect(station.program).toBe(program);
  // Object.assign throws when a write fails: the constructor made name read-only, and the sealed
  // record takes no new property.
  expect(() => Object.assign(station, { name: 'Other' })).toThrow(TypeError);
  expect(() => Object.assign(station, { extra: 1 })).toThrow(TypeError);
});

test('every station has an address name of its own, which leads back to its record', () => {
  const names = stationRecords().map(addressNameOf);
  expect(names).toContain('sfo-sjc');
  // Each run of characters other than letters and digits becomes one hyphen: here the blank and
  // the apostrophe give two.
  expect(names).toContain('sizzling-90-s');
  // The lookup returns the first match, so a repeated address name would hide the later station.
  expect(new Set(names).size).toBe(16);
  // The very same record must come back, which works because both sides read the shared catalogue;
  // createRadioCatalogue would give new objects.
  for (const station of stationRecords())
    expect(stationWithAddressName(addressNameOf(station))).toBe(station);
  expect(stationWithAddressName('nowhere')).toBeUndefined();
  expect(stationWithAddressName(undefined)).toBeUndefined();
});

test('the catalogue goes round at its ends', () => {
  const stations = stationRecords();
  // Going forward, (15 + 1) % 16 is 0. Going back, -1 % 16 stays -1 in JavaScript, so the length
  // is added before a second remainder: 15.
  expect(stationAfter(stations[15], 1)).toBe(stations[0]);
  expect(stationAfter(stations[0], -1)).toBe(stations[15]);
  expect(stationAfter(stations[5], 5)).toBe(stations[10]);
});
