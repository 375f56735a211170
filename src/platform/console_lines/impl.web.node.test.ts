import { writeLine } from './impl.web';

// The first entry is written on the next turn of the loop.
const nextTurns = async (count = 1) => {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let entries: string[][];
let log: jest.SpyInstance;
beforeEach(() => {
  entries = [];
  log = jest.spyOn(console, 'log').mockImplementation((text: string) => void entries.push(text.split('\n')));
});
afterEach(() => log.mockRestore());

test('lines and texts made on writing come out in order, the texts made only when written', async () => {
  const made: string[] = [];
  const later = (text: string) => () => (made.push(text), text);
  writeLine('one');
  writeLine(later('two'));
  writeLine('three');
  writeLine(later('four'));
  expect(made).toEqual([]);

  await nextTurns();
  expect(entries).toEqual([['one', 'two', 'three', 'four']]);
  expect(made).toEqual(['two', 'four']);
});

test('a flood is written a few hundred lines to an entry, an entry to a turn', async () => {
  for (let i = 0; i < 600; i++) writeLine(() => `line ${i}`);
  await nextTurns();
  expect(entries.map((entry) => entry.length)).toEqual([250]);
  await nextTurns(3);
  expect(entries.map((entry) => entry.length)).toEqual([250, 250, 100]);
  expect(entries.flat()).toEqual(Array.from({ length: 600 }, (_, i) => `line ${i}`));

  writeLine('after');
  await nextTurns();
  expect(entries.at(-1)).toEqual(['after']);
});
