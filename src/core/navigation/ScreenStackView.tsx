import { memo, Suspense, useContext } from 'react';
import type { ReactNode } from 'react';
import { useObservedState } from '../state/useObservedState';
import type { ScreenEntry } from './ScreenStack';
import { ScreenEntryContext, ScreenPreparedContext, ScreenStackContext } from './screenContexts';

// Built once per entry: a screen below the top keeps its state and is not rebuilt by pushes.
const EntryContent = memo(function EntryContent({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
});

/**
 * Draws every open screen, each in its own full-size layer; only the top one is shown. A
 * prepared screen is built beneath them, not displayed (so out of sight, of the focus order
 * and of assistive tech), in the same keyed list, so that when it is shown its build is kept.
 */
export function ScreenStackView() {
  const stack = useContext(ScreenStackContext);
  if (!stack) throw new Error('ScreenStackView is used outside the app root');
  const entries = useObservedState(stack);
  const prepared = useObservedState(stack.prepared);
  const topId = entries[entries.length - 1]?.id;
  const apart = prepared && !entries.some((entry) => entry.mount === prepared.mount) ? [prepared] : [];
  // One keyed list: a prepared screen moving into the open ones keeps its element and state.
  const layers = [
    ...apart.map((entry) => (
      <div
        key={entry.mount}
        data-testid="prepared-screen"
        data-route={entry.key}
        hidden
        aria-hidden
        inert
        style={{ position: 'absolute', inset: 0, display: 'none', flexDirection: 'column' }}
      >
        <Layer entry={entry} prepared />
      </div>
    )),
    ...entries.map((entry) => {
      const top = entry.id === topId;
      return (
        <div
          key={entry.mount}
          data-testid="screen"
          data-route={entry.key}
          hidden={!top}
          inert={!top}
          style={{ position: 'absolute', inset: 0, display: top ? 'flex' : 'none', flexDirection: 'column' }}
        >
          <Layer entry={entry} prepared={false} />
        </div>
      );
    }),
  ];
  return <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>{layers}</div>;
}

function Layer({ entry, prepared }: { entry: ScreenEntry; prepared: boolean }) {
  return (
    <ScreenPreparedContext value={prepared}>
      <ScreenEntryContext value={entry.id}>
        <Suspense fallback={null}>
          <EntryContent render={entry.render} />
        </Suspense>
      </ScreenEntryContext>
    </ScreenPreparedContext>
  );
}
