import type { TextRole } from '../config/model.ts';

/** Every text role, in type-scale order. */
export const TEXT_ROLES: readonly TextRole[] = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'subtitle1', 'subtitle2', 'body1', 'body2',
  'caption', 'button', 'overline',
];
