// `npm run new-product -- <folder of audio files> --name "<app name>" [options]`: writes
// products/<id>/ (id from the name, or --product-id) for `PRODUCT=<id>`.
import { parseArgs } from 'node:util';
import { relative } from 'node:path';
import { DEFAULT_PRODUCT } from '../lib/product.mjs';
import { ProductError, createProduct } from './newProduct.mjs';
import { trackTable } from './trackTable.mjs';

/**
 * Printed on standard output for --help and on standard error after a mistake in the command line,
 * so an option added to the parser below has to be added here too.
 */
const usage = `usage: npm run new-product -- <folder of audio files> --name "<app name>"
  [--product-id <folder id>] [--id <application id>] [--error-tracking <data source name>] [--from <product id, default ${DEFAULT_PRODUCT}>]
  [--order name|tags] [--strict] [--dry-run] [--force]`;

let args;
// parseArgs throws on an option it does not know and on a text option without its value; both end
// here with the usage and exit code 2, which sets a mistyped command apart from a refused run
// (code 1).
try {
  args = parseArgs({
    allowPositionals: true,
    options: {
      name: { type: 'string' },
      'product-id': { type: 'string' },
      'error-tracking': { type: 'string' },
      id: { type: 'string' },
      from: { type: 'string' },
      order: { type: 'string' },
      strict: { type: 'boolean' },
      'dry-run': { type: 'boolean' },
      force: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
} catch (error) {
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
if (args.values.help) {
  console.log(usage);
  process.exit(0);
}
// A folder name with spaces that is not quoted arrives as several positionals and stops here,
// before anything is read.
if (args.positionals.length !== 1) {
  console.error(`new-product: name one folder of audio files\n${usage}`);
  process.exit(2);
}

try {
  const dryRun = args.values['dry-run'] ?? false;
  const made = await createProduct({
    audioDir: args.positionals[0],
    name: args.values.name,
    productId: args.values['product-id'],
    errorTracking: args.values['error-tracking'],
    applicationId: args.values.id,
    from: args.values.from ?? DEFAULT_PRODUCT,
    order: args.values.order,
    strict: args.values.strict ?? false,
    dryRun,
    force: args.values.force ?? false,
  });
  // Refusals and warnings go to standard error, so that standard output holds just the track table
  // and the summary.
  for (const refusal of made.refusals) console.warn(`refused: ${refusal}`);
  for (const warning of made.warnings) console.warn(`warning: ${warning}`);
  // relative() gives an empty string when the product folder is the current directory; the full
  // path is shown then.
  const where = relative(process.cwd(), made.location.dir) || made.location.dir;
  const pictures = `pictures drawn ${made.coverFrom ? `from the cover in ${made.coverFrom}` : 'in the product colours (no cover found)'}`;
  // Besides "names" and "tags", orderedBy holds the name of the playlist that set the order, e.g.
  // "in the order of list.m3u8".
  const order = made.orderedBy === 'names' ? 'in name order' : made.orderedBy === 'tags' ? 'in the order of their disc and track numbers' : `in the order of ${made.orderedBy}`;
  const left = made.refusals.length > 0 ? ` (${made.refusals.length} refused, left out; --strict stops instead)` : '';
  const tracking = made.data.errorReporting.dsn ? `errors reported to ${made.data.errorReporting.dsn}` : 'no error tracking (--error-tracking <data source name> sets it)';
  const kept = `Kept from the source product (edit them in product.json): ${made.kept.map(([what, value]) => `${what} ${JSON.stringify(value)}`).join(', ')}.`;
  if (dryRun) {
    console.log(trackTable(made.tracks, made));
    console.log(`Would write ${where}: "${made.data.appTitle}" (${made.data.applicationId}), ${made.tracks.length} tracks ${order}${left}, ${pictures}. Nothing written (--dry-run).`);
    console.log(`Version ${made.data.appVersion}, ${tracking}.\n${kept}`);
  } else {
    console.log(
      [
        `Wrote ${where}: "${made.data.appTitle}" (${made.data.applicationId}), ${made.tracks.length} tracks ${order}${left},`,
        `  ${pictures}.`,
        `Version ${made.data.appVersion}, ${tracking}.`,
        kept,
        `Build it with PRODUCT=${made.location.id} npm run build, or serve it with PRODUCT=${made.location.id} npm start.`,
      ].join('\n'),
    );
  }
} catch (error) {
  // A ProductError is meant for the user, and its message may hold one refusal a line, so each
  // line gets the prefix. Anything else is rethrown to keep its stack trace.
  if (!(error instanceof ProductError)) throw error;
  for (const line of error.message.split('\n')) console.error(`new-product: ${line}`);
  process.exit(1);
}
