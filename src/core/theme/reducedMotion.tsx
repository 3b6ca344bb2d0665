/**
 * The user's "reduce motion" setting: panels, sheets and screens then change at once, without
 * their movement. CSS transitions and animations are cut by one page-wide rule; movement
 * driven from script asks `useReducedMotion`.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';

const REDUCE = '(prefers-reduced-motion: reduce)';

// Transitions go altogether: even a tiny one shows its start value until the next frames. The
// components' own transitions end on their timers, not on the transition's end event. An animation
// instead runs a tiny while, so one that keeps its last frame still ends up there.
// A spinner's turning says work is going on, not movement for its own sake: it keeps it.
const cut = {
  transitionDuration: '0s !important',
  transitionDelay: '0s !important',
  animationDuration: '0.01ms !important',
  animationDelay: '0s !important',
  animationIterationCount: '1 !important',
  scrollBehavior: 'auto !important',
};

/** The page-wide rule; drawn once, by the app root. */
export function ReducedMotionStyles() {
  return (
    <GlobalStyles
      styles={{
        [`@media ${REDUCE}`]: {
          '*:not(.MuiCircularProgress-indeterminate, .MuiCircularProgress-indeterminate *), *::before, *::after': cut,
        },
      }}
    />
  );
}

/** Whether the user asked for reduced motion; follows a change of the setting. */
export function useReducedMotion(): boolean {
  return useMediaQuery(REDUCE, { noSsr: true });
}
