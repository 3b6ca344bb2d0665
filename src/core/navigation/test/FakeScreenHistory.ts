/**
 * Test helper: a session history. Like the browser's, `go` moves later: pending moves are
 * delivered (as popstate) by `deliver()`.
 */
import type { ScreenHistory } from '../ScreenHistory';

export class FakeScreenHistory implements ScreenHistory {
  entries: unknown[];
  index: number;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pending: number[] = [];

  /** `earlier`: states of entries before the page's own (e.g. of an earlier page load). */
  constructor(earlier: readonly unknown[] = []) {
    this.entries = [...earlier, null];
    this.index = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  push(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replace(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
    this.deliver();
  }

  forward(): void {
    this.go(1);
    this.deliver();
  }

  /** Carries out the pending moves, including those asked for while delivering. */
  deliver(): void {
    for (let delta = this.pending.shift(); delta !== undefined; delta = this.pending.shift()) {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.entries[target]);
    }
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
