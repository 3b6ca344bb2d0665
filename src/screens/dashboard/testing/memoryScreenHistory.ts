/*
 * Keeps a list of entry states and an index to the current one. Pushes and replaces take effect at
 * once, while a move changes the index and tells the listeners a microtask later.
 */
import type { ScreenHistory } from '../../../core/navigation/ScreenHistory';

/** An in-memory session history; moves report asynchronously, as the browser's do. */
export class MemoryScreenHistory implements ScreenHistory {
  private states: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get length(): number {
    return this.index + 1;
  }

  push(state: unknown): void {
    // Entries ahead of the current one are dropped first.
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.index = this.states.length - 1;
  }

  replace(state: unknown): void {
    this.states[this.index] = state;
  }

  go(delta: number): void {
    // With three entries, `go(5)` stops at index 2.
    const target = Math.min(Math.max(this.index + delta, 0), this.states.length - 1);
    void Promise.resolve().then(() => {
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.states[target]);
    });
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
