import type { CSSProperties } from 'react';

/** A web view's frame fills the body of its screen. */
export const frameStyle: CSSProperties = {
  display: 'block',
  flex: '1 1 auto',
  minHeight: 0,
  width: '100%',
  border: 0,
};
