#!/usr/bin/env node
// Refuses commits whose subject says nothing of what changed: an empty subject, or one that
// marks unfinished work ("wip", "fixup!", "squash!"). Main is read by whoever comes next, and
// `git log` is the first thing they read. Run by .ci/run on the clone it tests.
//
//   node scripts/check-commits.js [RANGE]   (default: every commit reachable from HEAD)
const { execFileSync } = require('child_process');

// Three commits reached main before this check did; history is not rewritten for them.
const LANDED_BEFORE_THE_CHECK = new Set([
  'c6eb20a4dd04f4d6d8b010f8cccc2ed1afc1965b',
  '7d23942ef7ab1eb24ebcbd7bdd277ce04e8502a2',
  '9b2e753db494c7faca0c1ec053fd1efa00ca505b',
]);

/** Why a subject is refused, or undefined when it is fine. */
function subjectFault(subject) {
  const text = subject.trim();
  if (text === '') return 'an empty subject';
  if (/^wip\b/i.test(text)) return 'a "wip" subject';
  if (/^(fixup|squash|amend)!/i.test(text)) return `a "${text.split('!')[0]}!" subject`;
  return undefined;
}

/** The refused commits of RANGE in the repository at DIR, as "hash: why (subject)" lines. */
function refusedCommits(dir, range = 'HEAD') {
  const log = execFileSync('git', ['log', '--format=%H%x00%s%x00', range], { cwd: dir, encoding: 'utf8' });
  const fields = log.split('\0');
  const refused = [];
  for (let i = 0; i + 1 < fields.length; i += 2) {
    const hash = fields[i].trim();
    const fault = subjectFault(fields[i + 1]);
    if (fault && !LANDED_BEFORE_THE_CHECK.has(hash))
      refused.push(`${hash.slice(0, 10)}: ${fault} (${JSON.stringify(fields[i + 1])})`);
  }
  return refused;
}

module.exports = { subjectFault, refusedCommits };

if (require.main === module) {
  const refused = refusedCommits(process.cwd(), process.argv[2]);
  if (refused.length > 0) {
    console.error('Commits whose subject does not say what changed (reword them with `git rebase -i`):');
    for (const line of refused) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log('Commit subjects: each says what changed.');
}
