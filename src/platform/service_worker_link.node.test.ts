import { slowLink, type TimedDownload } from './service_worker_link';

/** A download of `kb` KB at `kbit` kbit/s. */
const at = (kb: number, kbit: number): TimedDownload => ({
  transferSize: kb * 1000,
  responseStart: 100,
  responseEnd: 100 + (kb * 8000) / kbit,
});

test.each([
  { name: 'nothing known', connection: undefined, downloads: [], slow: false },
  {
    name: 'the listener saves data',
    connection: { saveData: true, downlink: 10 },
    downloads: [],
    slow: true,
  },
  { name: '2G by the estimate', connection: { effectiveType: '2g' }, downloads: [], slow: true },
  {
    name: 'a downlink of 0.4 Mbit/s',
    connection: { effectiveType: '3g', downlink: 0.4 },
    downloads: [],
    slow: true,
  },
  {
    name: 'a downlink of 1.6 Mbit/s',
    connection: { effectiveType: '4g', downlink: 1.6 },
    downloads: [],
    slow: false,
  },
  { name: 'a downlink of 0 (unknown)', connection: { downlink: 0 }, downloads: [at(137, 2000)], slow: false },
  {
    name: 'measured: the script at 400 kbit/s',
    connection: undefined,
    downloads: [at(137, 400)],
    slow: true,
  },
  {
    name: 'measured: the script at 1600 kbit/s',
    connection: undefined,
    downloads: [at(137, 1600)],
    slow: false,
  },
  {
    name: 'measured by the fastest download: one that shared the link says less',
    connection: undefined,
    downloads: [at(137, 1600), at(155, 300)],
    slow: false,
  },
  {
    name: 'every large download slow',
    connection: undefined,
    downloads: [at(137, 400), at(155, 300), at(5, 5000)],
    slow: true,
  },
  { name: 'small downloads say nothing', connection: undefined, downloads: [at(5, 50)], slow: false },
  {
    name: 'from the browser cache (no bytes on the link)',
    connection: undefined,
    downloads: [{ transferSize: 0, responseStart: 10, responseEnd: 900 }],
    slow: false,
  },
  {
    name: 'a fast estimate, a slow measure: slow',
    connection: { effectiveType: '4g', downlink: 10 },
    downloads: [at(137, 400)],
    slow: true,
  },
])('the link is slow: $name → $slow', ({ connection, downloads, slow }) => {
  expect(slowLink(connection, downloads)).toBe(slow);
});
