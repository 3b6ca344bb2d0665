// The files of a music folder as people keep them: the folder's own files first, then each
// subfolder ("CD1/", "Bonus Disc/") in name order, as the discs of the album; links are followed,
// hidden entries (".DS_Store", ".git/") skipped.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ProductError } from './ProductError.mjs';
import { byNaturalName } from './trackOrder.mjs';

/**
 * Every file under `root`: its path, its name from `root` ("CD2/03 x.mp3") and the number of
 * its folder in disc order (0 for the root's own). `problems` names the entries that cannot be
 * read, as warnings.
 * @returns {{ files: { path: string, name: string, folder: number }[], problems: string[] }}
 */
export function folderFiles(root) {
  let rootEntries;
  try {
    rootEntries = readdirSync(root);
  } catch (error) {
    throw new ProductError(`${root}: cannot be read as a folder of audio files (${error.code ?? error.message})`);
  }
  const files = [];
  const problems = [];
  const seen = new Set([realpathSync(root)]);
  let folders = 0;
  const visit = (dir, prefix, names) => {
    const folder = folders++;
    const subfolders = [];
    for (const entry of names.filter((name) => !name.startsWith('.')).sort(byNaturalName)) {
      const path = join(dir, entry);
      const name = `${prefix}${entry}`;
      let stat;
      try {
        stat = statSync(path);
      } catch (error) {
        problems.push(`${name}: skipped, it cannot be read (${error.code ?? error.message})`);
        continue;
      }
      if (stat.isFile()) files.push({ path, name, folder });
      else if (stat.isDirectory()) subfolders.push({ path, name });
    }
    for (const sub of subfolders) {
      const real = realpathSync(sub.path);
      // A link back up the tree would be read for ever.
      if (seen.has(real)) {
        problems.push(`${sub.name}/: skipped, it is a folder read already`);
        continue;
      }
      seen.add(real);
      let names;
      try {
        names = readdirSync(sub.path);
      } catch (error) {
        problems.push(`${sub.name}/: skipped, it cannot be read (${error.code ?? error.message})`);
        continue;
      }
      visit(sub.path, `${sub.name}/`, names);
    }
  };
  visit(root, '', rootEntries);
  return { files, problems };
}
