/** Reads `--name N` from the command line: a whole number of at least 1, or `fallback`. */
export function wholeNumberOption(name, fallback) {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} needs a whole number of at least 1`);
  return value;
}

/** Reads `--name X` from the command line: a number over 0, or `fallback`. */
export function positiveNumberOption(name, fallback) {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!(value > 0) || !Number.isFinite(value)) throw new Error(`${name} needs a number over 0`);
  return value;
}
