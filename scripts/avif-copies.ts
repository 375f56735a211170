/**
 * AVIF copies of the web build's pictures. The export names each picture it carries by its
 * content (assets/web/logo_top.png's WebP copy becomes assets/assets/web/logo_top.HASH.webp);
 * beside each one whose AVIF copy is in assets/web/ (scripts/make-web-images.sh), this writes
 * that copy as NAME.HASH.webp.avif. A server sends it under the WebP's own address to a
 * browser whose Accept names image/avif, and the WebP to every other (Safari before 16 reads
 * no AVIF): the home screen's first pictures are 26 KB against 63, on a phone's link that the
 * app's script is still coming down.
 */
import { createHash } from 'node:crypto';
import { copyFile, readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/** A picture of type `of` has its copy of `type` beside it, at its own name + `suffix`. */
export const AVIF_COPY = { of: '.webp', suffix: '.avif', type: 'image/avif' } as const;

/** The exported address of a bundled file: its path in the project, its content's MD5 before the extension. */
const EXPORTED_NAME = /^(.*)\.([0-9a-f]{32})(\.[^./]+)$/;

/**
 * Writes the AVIF copy beside each WebP picture of the export at `outDir` whose source in
 * the project at `root` has one; gives how many it wrote.
 */
export async function writeAvifCopies(outDir: string, root: string): Promise<number> {
  const assets = join(outDir, 'assets');
  const entries = await readdir(assets, { withFileTypes: true, recursive: true }).catch(() => []);
  let count = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(AVIF_COPY.of)) continue;
    const exported = join(entry.parentPath, entry.name);
    const name = EXPORTED_NAME.exec(relative(assets, exported).split(sep).join('/'));
    if (name === null) continue;
    const [, base, hash, extension] = name;
    const source = join(root, base + extension);
    const bytes = await readFile(source).catch(() => undefined);
    // A copy is only ever of the very picture the export carries.
    if (bytes === undefined || createHash('md5').update(bytes).digest('hex') !== hash) {
      throw new Error(`${exported} is not the export of ${source}`);
    }
    const copy = await copyFile(join(root, base + AVIF_COPY.suffix), exported + AVIF_COPY.suffix).then(
      () => true,
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return false;
        throw error;
      },
    );
    if (copy) count++;
  }
  return count;
}
