import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { describe, expect, test } from '@jest/globals';

// The device's zone is the process's: each case runs the model in a process of its own zone.
const MODEL = path.join(__dirname, 'reminder.ts');

function startsIn(zone: string, now: string, slots: [string, string, number, number][]): string[] {
  const script = `
    const { nextStart } = require(${JSON.stringify(MODEL)});
    const slots = ${JSON.stringify(slots)};
    const now = Date.parse(${JSON.stringify(now)});
    console.log(JSON.stringify(slots.map(([day, start, timeOffset, lead]) =>
      new Date(nextStart({ day, start, timeOffset }, now, lead * 60000)).toISOString())));
  `;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

describe('a reminder fires at the same instant whatever the zone of the device, across its daylight-saving change', () => {
  // Europe/Berlin goes from +1 h to +2 h on 2027-03-28, New York from -5 h to -4 h on
  // 2027-03-14, Lord Howe by half an hour on 2027-04-04; the stations keep their offsets.
  test.each(['UTC', 'Europe/Berlin', 'America/New_York', 'Australia/Lord_Howe'])('%s', (zone) => {
    expect(
      startsIn(zone, '2027-03-25T12:00:00Z', [
        ['Monday', '08:00:00', 3600, 15],
        ['Sunday', '08:00:00', -5 * 3600, 0],
        ['Monday', '00:05:00', 0, 15],
      ]),
    ).toEqual(['2027-03-29T07:00:00.000Z', '2027-03-28T13:00:00.000Z', '2027-03-29T00:05:00.000Z']);
  });
});
