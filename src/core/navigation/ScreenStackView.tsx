import { memo, Suspense, useContext } from 'react';
import type { ReactNode } from 'react';
import { useObservedState } from '../state/useObservedState';
import { ScreenEntryContext, ScreenStackContext } from './screenContexts';

// Built once per entry: a screen below the top keeps its state and is not rebuilt by pushes.
const EntryContent = memo(function EntryContent({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
});

/** Draws every open screen, each in its own full-size layer; only the top one is shown. */
export function ScreenStackView() {
  const stack = useContext(ScreenStackContext);
  if (!stack) throw new Error('ScreenStackView is used outside the app root');
  const entries = useObservedState(stack);
  const topId = entries[entries.length - 1]?.id;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {entries.map((entry) => {
        const top = entry.id === topId;
        return (
          <div
            key={entry.id}
            data-testid="screen"
            data-route={entry.key}
            hidden={!top}
            inert={!top}
            style={{ position: 'absolute', inset: 0, display: top ? 'flex' : 'none', flexDirection: 'column' }}
          >
            <ScreenEntryContext value={entry.id}>
              <Suspense fallback={null}>
                <EntryContent render={entry.render} />
              </Suspense>
            </ScreenEntryContext>
          </div>
        );
      })}
    </div>
  );
}
