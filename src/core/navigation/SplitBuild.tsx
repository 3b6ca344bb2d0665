import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useAppServices } from './appContexts';
import { ScreenPreparedContext } from './screenContexts';

/**
 * Where a screen built ahead (beneath the splash) splits its build: the children are built in a
 * task of their own, after the one that built this, so no single task of the build holds input
 * up for long. On a shown screen they are built at once; a screen that shows before its turn
 * came builds them then. The children are the parent's: once built, a move of the screen from
 * built ahead to shown builds none of them again.
 */
export function SplitBuild({ children }: { children: ReactNode }) {
  const prepared = useContext(ScreenPreparedContext);
  const { nextTask } = useAppServices();
  const [turn, setTurn] = useState(!prepared);
  useEffect(() => {
    if (turn || !prepared) return;
    return nextTask(() => setTurn(true));
  }, [turn, prepared, nextTask]);
  return turn || !prepared ? children : null;
}
