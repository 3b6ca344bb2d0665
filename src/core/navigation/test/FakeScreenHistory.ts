/**
 * Test helper: a session history shared by the page and its frames. Like the browser's, `go`
 * moves later: pending moves are delivered (as popstate) by `deliver()`, or a microtask later by
 * themselves with `autoDeliver`. A frame's navigation (`frameNavigate`) adds an entry that keeps
 * the page's own entry, so moving between the two reports nothing to the page.
 */
import type { ScreenHistory } from '../ScreenHistory';

/** One entry of the page's own; several history steps share it when a frame navigated. */
interface PageEntry {
  state: unknown;
}

export interface FakeScreenHistoryOptions {
  /** Deliver each move a microtask after it was asked for, as the browser does. */
  readonly autoDeliver?: boolean;
}

export class FakeScreenHistory implements ScreenHistory {
  private steps: PageEntry[];
  private current: number;
  private readonly popListeners = new Set<(state: unknown) => void>();
  private readonly frameListeners = new Set<(count: number) => void>();
  private pending: number[] = [];
  private readonly autoDeliver: boolean;

  /** `earlier`: states of entries before the page's own (e.g. of an earlier page load). */
  constructor(earlier: readonly unknown[] = [], { autoDeliver = false }: FakeScreenHistoryOptions = {}) {
    this.steps = [...earlier, null].map((state) => ({ state }));
    this.current = this.steps.length - 1;
    this.autoDeliver = autoDeliver;
  }

  /** The state of every history step, oldest first. */
  get entries(): unknown[] {
    return this.steps.map((step) => step.state);
  }

  get index(): number {
    return this.current;
  }

  get state(): unknown {
    return this.steps[this.current]?.state;
  }

  push(state: unknown): void {
    this.steps = [...this.steps.slice(0, this.current + 1), { state }];
    this.current += 1;
  }

  replace(state: unknown): void {
    this.steps[this.current]!.state = state;
  }

  go(delta: number): void {
    this.pending.push(delta);
    if (this.autoDeliver) queueMicrotask(() => this.deliver());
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

  /**
   * A frame of the page loads another page: one more history step on the page's current entry.
   * `noticed` false: the page is not told (as when the history is full and does not grow).
   */
  frameNavigate(noticed = true): void {
    const page = this.steps[this.current]!;
    this.steps = [...this.steps.slice(0, this.current + 1), page];
    this.current += 1;
    if (noticed) for (const listener of [...this.frameListeners]) listener(1);
  }

  /** Carries out the pending moves, including those asked for while delivering. */
  deliver(): void {
    for (let delta = this.pending.shift(); delta !== undefined; delta = this.pending.shift()) {
      const target = this.current + delta;
      if (target < 0 || target >= this.steps.length) continue;
      const from = this.steps[this.current];
      this.current = target;
      const to = this.steps[target]!;
      // A step between two frame pages of one page entry reaches only the frame.
      if (to === from) continue;
      for (const listener of [...this.popListeners]) listener(to.state);
    }
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.popListeners.add(listener);
    return () => this.popListeners.delete(listener);
  }

  onFrameEntries(listener: (count: number) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }
}
