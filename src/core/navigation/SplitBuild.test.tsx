/*
 * Drives SplitBuild with a hand-run task queue in place of the app's nextTask, so each case
 * decides when a split part gets its turn. setUp builds one tree with a plain part, a split
 * holding a nested split, and a second split beside it. Cases render it as built ahead or shown,
 * run queued tasks one at a time, and read which parts are in the page and how often each mounted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServicesContext } from './appContexts';
import { ScreenPreparedContext } from './screenContexts';
import { SplitBuild } from './SplitBuild';
import { testServices } from './test/appServicesFixture';

afterEach(cleanup);

function setUp() {
  const tasks: { run: () => void; cancelled: boolean }[] = [];
  const { services } = testServices({
    nextTask: (callback) => {
      const task = { run: callback, cancelled: false };
      tasks.push(task);
      // Cancelling only marks the task and leaves it in the queue, so the queue's length counts
      // cancelled tasks too until runTask takes them off.
      return () => void (task.cancelled = true);
    },
  });
  const mounts = vi.fn();
  function Part({ name }: { name: string }) {
    // Runs once per mount because the name never changes, so a second call with the same name
    // means the part was built anew.
    useEffect(() => mounts(name), [name]);
    return <p>{name}</p>;
  }
  const tree = (prepared: boolean) => (
    <AppServicesContext value={services}>
      <ScreenPreparedContext value={prepared}>
        <Part name="frame" />
        <SplitBuild>
          <Part name="first" />
          <SplitBuild>
            <Part name="nested" />
          </SplitBuild>
        </SplitBuild>
        <SplitBuild>
          <Part name="second" />
        </SplitBuild>
      </ScreenPreparedContext>
    </AppServicesContext>
  );
  const runTask = () => {
    const task = tasks.shift();
    if (task && !task.cancelled) act(() => task.run());
  };
  // Lists the parts in page order, not in the order they were built.
  const built = () => screen.queryAllByRole('paragraph').map((p) => p.textContent);
  return { tasks, tree, runTask, built, mounts };
}

describe('a build split beneath the splash', () => {
  it('builds each split part in a task of its own while the screen is built ahead', () => {
    const { tree, runTask, built, tasks } = setUp();
    render(tree(true));
    expect(built()).toEqual(['frame']);
    // Two and not three: the nested split is not mounted until its parent has had its turn, so it
    // has queued nothing yet.
    expect(tasks).toHaveLength(2);
    runTask();
    expect(built()).toEqual(['frame', 'first']);
    // Building "first" queued the nested split behind "second", which was already waiting, so
    // "second" comes next.
    runTask();
    expect(built()).toEqual(['frame', 'first', 'second']);
    runTask();
    expect(built()).toEqual(['frame', 'first', 'nested', 'second']);
    expect(tasks).toHaveLength(0);
  });

  it('builds everything at once on a screen that is shown', () => {
    const { tree, built, tasks } = setUp();
    render(tree(false));
    expect(built()).toEqual(['frame', 'first', 'nested', 'second']);
    expect(tasks).toHaveLength(0);
  });

  it('builds what is left at once when the screen shows before its turn, and keeps what was built', () => {
    const { tree, runTask, built, mounts } = setUp();
    const view = render(tree(true));
    runTask();
    expect(mounts.mock.calls.map(([name]) => name)).toEqual(['frame', 'first']);
    // Clearing the prepared flag makes both waiting splits return their children in this render,
    // and their effect cleanups cancel the two queued tasks.
    view.rerender(tree(false));
    expect(built()).toEqual(['frame', 'first', 'nested', 'second']);
    // Nothing built again, and the tasks still queued build nothing twice.
    runTask();
    runTask();
    expect(mounts.mock.calls.map(([name]) => name).sort()).toEqual(['first', 'frame', 'nested', 'second']);
  });
});
