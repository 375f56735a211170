import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { writeAvifCopies } from './avif-copies';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let root: string;
let out: string;

async function write(files: Record<string, string>): Promise<void> {
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text);
  }
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'avif-project-'));
  out = join(root, 'dist');
  // Two pictures of the project, one with its AVIF copy, as the export names them.
  await write({
    [join(root, 'assets/web/logo.webp')]: 'logo webp',
    [join(root, 'assets/web/logo.avif')]: 'logo avif',
    [join(root, 'assets/web/band.webp')]: 'band webp',
    [join(out, `assets/assets/web/logo.${md5('logo webp')}.webp`)]: 'logo webp',
    [join(out, `assets/assets/web/band.${md5('band webp')}.webp`)]: 'band webp',
    [join(out, 'assets/assets/fonts/Din.ttf')]: 'font',
  });
});
afterEach(() => rm(root, { recursive: true, force: true }));

test('the AVIF copy goes beside the exported picture it was made with; a picture without one stays alone', async () => {
  expect(await writeAvifCopies(out, root)).toBe(1);
  expect((await readdir(join(out, 'assets/assets/web'))).sort()).toEqual([
    `band.${md5('band webp')}.webp`,
    `logo.${md5('logo webp')}.webp`,
    `logo.${md5('logo webp')}.webp.avif`,
  ]);
  expect(await readFile(join(out, `assets/assets/web/logo.${md5('logo webp')}.webp.avif`), 'utf8')).toBe(
    'logo avif',
  );
  // Again, as a second export into the same folder does.
  expect(await writeAvifCopies(out, root)).toBe(1);
});

test('an exported picture that is not the project’s own stops the export', async () => {
  // The project's WebP changed since the export was made: its AVIF may be of another picture.
  await writeFile(join(root, 'assets/web/logo.webp'), 'logo webp, made again');
  await expect(writeAvifCopies(out, root)).rejects.toThrow(/is not the export of/);
});
