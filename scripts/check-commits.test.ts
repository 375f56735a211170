// The commit-subject check, on a small repository of its own.
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * Each case builds a throwaway repository holding one acceptable commit and then one with the
 * subject under test, and runs the check over its whole history. A refused subject must therefore
 * give exactly one line, and an accepted one none.
 */
const { refusedCommits } = require('./check-commits') as {
  refusedCommits(dir: string, range?: string): string[];
};

test.each([
  ['Station page: the song line has a row of its own', false],
  ['Wipe the offline store on a new build', false],
  ['wip', true],
  ['WIP: sleep timer', true],
  ['  wip  ', true],
  ['fixup! Station page: the song line', true],
  ['squash! Station page: the song line', true],
  ['', true],
])('the subject %j is refused: %s', (subject, refused) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'commits-'));
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@t', ...args], {
      cwd: dir,
      encoding: 'utf8',
    });
  try {
    git('init', '-q');
    git('commit', '-q', '--allow-empty', '-m', 'Home screen: the station buttons');
    // Git aborts a commit whose message is empty unless `--allow-empty-message` is given, which
    // the '' case needs.
    git('commit', '-q', '--allow-empty', '--allow-empty-message', '-m', subject);
    const lines = refusedCommits(dir);
    expect(lines).toHaveLength(refused ? 1 : 0);
    // The refusal must carry the newest commit's first ten hash characters, not those of the
    // acceptable commit before it.
    if (refused) expect(lines[0]).toContain(git('rev-parse', 'HEAD').trim().slice(0, 10));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
