// `npm run new-product -- <folder of audio files> --name "<app name>" [--id <application id>]
// [--from <product id>] [--force]`: writes products/<id>/ (id from the name) for `PRODUCT=<id>`.
import { parseArgs } from 'node:util';
import { relative } from 'node:path';
import { DEFAULT_PRODUCT } from '../lib/product.mjs';
import { ProductError, createProduct } from './newProduct.mjs';

const usage = `usage: npm run new-product -- <folder of audio files> --name "<app name>" [--id <application id>] [--from <product id, default ${DEFAULT_PRODUCT}>] [--force]`;

let args;
try {
  // Parsing is strict by default, so an unknown option or a `--name` without its value throws, and
  // the catch below exits with 2.
  args = parseArgs({
    allowPositionals: true,
    options: { name: { type: 'string' }, id: { type: 'string' }, from: { type: 'string' }, force: { type: 'boolean' }, help: { type: 'boolean' } },
  });
} catch (error) {
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
// Checked before the folder count, so `--help` alone prints the usage and exits with 0.
if (args.values.help) {
  console.log(usage);
  process.exit(0);
}
// An unquoted name also ends here: `music --name Tide Pool` leaves two positionals, `music` and
// `Pool`.
if (args.positionals.length !== 1) {
  console.error(`new-product: name one folder of audio files\n${usage}`);
  process.exit(2);
}

try {
  // A missing `--name` is passed on as undefined; createProduct rejects it with a ProductError, so
  // it exits with 1, not 2.
  const made = await createProduct({
    audioDir: args.positionals[0],
    name: args.values.name,
    applicationId: args.values.id,
    from: args.values.from ?? DEFAULT_PRODUCT,
    force: args.values.force ?? false,
  });
  for (const warning of made.warnings) console.warn(`warning: ${warning}`);
  // The relative path is empty when the product folder is the working directory itself; the full
  // path stands in.
  const where = relative(process.cwd(), made.location.dir) || made.location.dir;
  console.log(
    [
      `Wrote ${where}: "${made.data.appTitle}" (${made.data.applicationId}), ${made.tracks.length} tracks,`,
      `  pictures drawn ${made.coverFrom ? `from the cover in ${made.coverFrom}` : 'in the product colours (no embedded cover found)'}.`,
      `Build it with PRODUCT=${made.location.id} npm run build, or serve it with PRODUCT=${made.location.id} npm start.`,
    ].join('\n'),
  );
} catch (error) {
  // Only a ProductError is worded for the user; anything else is rethrown to keep its stack trace.
  if (!(error instanceof ProductError)) throw error;
  console.error(`new-product: ${error.message}`);
  process.exit(1);
}
