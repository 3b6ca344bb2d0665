// Summaries and the printed table of the benchmark scripts.

/** Median, smallest and largest of the finite values; `n` counts them (undefined values are runs that gave no reading). */
export function summarize(values) {
  const finite = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  const n = finite.length;
  if (n === 0) return { n: 0, missing: values.length, median: undefined, min: undefined, max: undefined };
  const middle = Math.floor(n / 2);
  const median = n % 2 === 1 ? finite[middle] : (finite[middle - 1] + finite[middle]) / 2;
  return { n, missing: values.length - n, median, min: finite[0], max: finite[n - 1] };
}

const number = (value, digits) => (value === undefined ? '-' : value.toFixed(digits));

/**
 * A plain-text table: one row per measurement with its median, range and run count, and a
 * goal column beside the median when some row has a goal. `rows` are
 * { label, values, unit, digits?, goal? }, `goal` being its text ("<= 20 ms").
 */
export function formatTable(rows) {
  const goals = rows.some((row) => row.goal !== undefined);
  const header = ['measurement', 'median', ...(goals ? ['goal'] : []), 'range (min - max)', 'runs'];
  const body = rows.map(({ label, values, unit, digits = 0, goal }) => {
    const s = summarize(values);
    const runs = s.missing > 0 ? `${s.n} (+${s.missing} no reading)` : String(s.n);
    return [
      label,
      s.median === undefined ? '-' : `${number(s.median, digits)} ${unit}`,
      ...(goals ? [goal ?? ''] : []),
      s.min === undefined ? '-' : `${number(s.min, digits)} - ${number(s.max, digits)} ${unit}`,
      runs,
    ];
  });
  const widths = header.map((_, column) => Math.max(...[header, ...body].map((row) => row[column].length)));
  const line = (row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
