/**
 * Turns schema issues into lines of the form `activities[2].route: "/dash" is not …`:
 * the field path, the offending value and what is wrong with it.
 */
import type { z } from 'zod';

export type IssuePath = readonly PropertyKey[];

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** `activities[2].placements["/dashboard_…"].image` */
export function formatPath(path: IssuePath): string {
  let text = '';
  for (const segment of path) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (typeof segment === 'string' && IDENTIFIER.test(segment)) text += text ? `.${segment}` : segment;
    else text += `[${JSON.stringify(String(segment))}]`;
  }
  return text || '(root)';
}

/** The value at `path` inside `root`, or undefined when the path leads nowhere. */
export function valueAt(root: unknown, path: IssuePath): unknown {
  let value = root;
  for (const segment of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[segment];
  }
  return value;
}

const MAX_VALUE_TEXT = 80;

export function describeValue(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    text = String(value);
  }
  return text.length > MAX_VALUE_TEXT ? `${text.slice(0, MAX_VALUE_TEXT - 1)}…` : text;
}

/** One line: path, value (when there is one) and the problem. */
export function issueLine(path: IssuePath, problem: string, value: unknown, hasValue: boolean): string {
  return hasValue ? `${formatPath(path)}: ${describeValue(value)} ${problem}` : `${formatPath(path)}: ${problem}`;
}

const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'an integer',
  boolean: 'a flag (true or false)',
  array: 'a list',
  object: 'an object',
  null: 'null',
};

function quoteAll(values: readonly unknown[]): string {
  return values.map((v) => JSON.stringify(v)).join(', ');
}

/**
 * Problem phrases for zod's own issues; the caller adds path and value. Messages
 * given on a schema (the forms) take precedence over this map.
 */
export function problemOf(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return 'is missing';
      return `is not ${TYPE_NAMES[issue.expected] ?? issue.expected}`;
    case 'invalid_value':
      return issue.values.length === 1 ? `is not ${quoteAll(issue.values)}` : `is not one of ${quoteAll(issue.values)}`;
    case 'invalid_union':
      if ('options' in issue && Array.isArray(issue.options)) return `is not one of ${quoteAll(issue.options)}`;
      return 'matches none of the allowed shapes';
    case 'unrecognized_keys':
      return `has unknown field${issue.keys.length === 1 ? '' : 's'} ${quoteAll(issue.keys)}`;
    case 'too_small':
      if (issue.origin === 'string' && Number(issue.minimum) === 1) return 'is empty';
      if (issue.origin === 'array') return `has fewer than ${String(issue.minimum)} entries`;
      return `is below the minimum ${String(issue.minimum)}`;
    case 'too_big':
      if (issue.origin === 'array') return `has more than ${String(issue.maximum)} entries`;
      return `is above the maximum ${String(issue.maximum)}`;
    default:
      return 'is not valid';
  }
}
