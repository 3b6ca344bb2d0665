/**
 * The stack of open screens, kept in step with the session history: each screen is one
 * history entry tagged with this page load's session and its stack index. While a back
 * interceptor of the top screen is armed (an open drawer or search panel), a guard entry sits
 * above the screen's own, so a back is caught even on the first screen. Moves through the
 * history are asynchronous: operations asked for while one is under way wait for it.
 */
import type { ReactNode } from 'react';
import type { ErrorTracker } from '../../platform/types';
import { BackInterceptors } from './BackInterceptors';
import type { BackInterceptor, BackInterceptorRegistration } from './BackInterceptors';
import type { ScreenHistory } from './ScreenHistory';

export interface ScreenEntry {
  readonly id: number;
  /** The route, or the key of a pushed page. */
  readonly key: string;
  readonly render: () => ReactNode;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

export interface ScreenStackDeps {
  readonly history: ScreenHistory;
  readonly errorTracker: Pick<ErrorTracker, 'recordNavigation'>;
  readonly routes: RouteTable;
  readonly initialRoute: string;
  /** Tells this page load's history entries from those of earlier loads. */
  readonly session: string;
}

interface Position {
  readonly index: number;
  /** The guard entry above the screen's own. */
  readonly guard: boolean;
}

interface EntryState {
  readonly appScreen: { readonly session: string } & Position;
}

export class ScreenStack {
  private entries: readonly ScreenEntry[];
  /** guards[i]: a guard entry follows screen i's own history entry. */
  private guards: boolean[] = [false];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private readonly interceptors = new BackInterceptors(() => this.syncGuard());
  private started = false;
  private unsubscribePop: (() => void) | undefined;
  /** A history move of ours is under way; its popstate has not arrived yet. */
  private moving = false;
  private pendingRoot: { key: string; render: () => ReactNode } | undefined;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly deps: ScreenStackDeps) {
    this.entries = [this.entry(deps.initialRoute, this.lookup(deps.initialRoute))];
  }

  /** Claims the current history entry for the first screen and follows history moves. */
  start(): void {
    this.unsubscribePop ??= this.deps.history.onPop((state) => this.handlePop(state));
    if (this.started) return;
    this.started = true;
    this.deps.history.replace(this.stateOf({ index: 0, guard: false }));
    this.record('push', undefined, this.deps.initialRoute);
    // Screens mount (and may ask for moves or guards) before the root starts the stack.
    this.runWaiting();
    this.syncGuard();
  }

  stop(): void {
    this.unsubscribePop?.();
    this.unsubscribePop = undefined;
  }

  readonly getEntries = (): readonly ScreenEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Pushes the screen of a configured route. */
  readonly push = (route: string): void => {
    const render = this.lookup(route);
    this.whenSettled(() => this.pushEntry(route, render));
  };

  /** Pushes a screen that has no route of its own (e.g. the terms page). */
  readonly pushPage = (key: string, render: () => ReactNode): void => {
    this.whenSettled(() => this.pushEntry(key, render));
  };

  /** Replaces the whole stack with `route`; back never returns to the screens it replaced. */
  readonly replaceAll = (route: string): void => {
    const render = this.lookup(route);
    this.whenSettled(() => {
      const depth = this.depthOf(this.current());
      if (depth === 0) {
        this.replaceRoot(route, render);
        return;
      }
      // Walk back to our first entry and reuse it, so no replaced screen stays reachable.
      this.pendingRoot = { key: route, render };
      this.moveHistory(-depth);
    });
  };

  /** Goes back one screen, unless a back interceptor consumes it; nothing on the first screen. */
  readonly pop = (): void => {
    this.whenSettled(() => {
      if (this.askInterceptors()) return;
      const top = this.entries.length - 1;
      if (top > 0) this.moveHistory(this.depthOf({ index: top - 1, guard: this.guards[top - 1] === true }) - this.depthOf(this.current()));
    });
  };

  /** While registered, back asks `handler` first; `scope` limits it to that screen being on top. */
  addBackInterceptor(scope: number | undefined, handler: BackInterceptor, armed = false): BackInterceptorRegistration {
    return this.interceptors.add(scope, handler, armed);
  }

  private handlePop(state: unknown): void {
    const position = this.positionOf(state);
    if (this.moving) {
      this.moving = false;
      const root = this.pendingRoot;
      this.pendingRoot = undefined;
      if (root) this.replaceRoot(root.key, root.render);
      else if (position) this.settleAt(position);
      this.runWaiting();
      this.syncGuard();
      return;
    }
    const top = this.entries.length - 1;
    if (!position) {
      // An entry of an earlier page load, behind our first one.
      if (this.askInterceptors()) this.restoreTop();
      else this.deps.history.go(-1);
      return;
    }
    const here = this.depthOf(this.current());
    const there = position.index > top ? Infinity : this.depthOf(position);
    if (there === here) return;
    if (there > here) {
      // Forward into screens that were popped (or a dropped guard): they are gone, so step back.
      this.moveHistory(Number.isFinite(there) ? here - there : -1);
      return;
    }
    if (this.askInterceptors()) {
      // Consumed. If the guard caught it, the interceptor's disarming settles the rest.
      if (position.index === top) this.guards[top] = false;
      else this.restoreTop();
      return;
    }
    if (position.index === top) {
      // The guard caught a back nobody wanted: carry on with it.
      this.guards[top] = false;
      if (top > 0) this.moveHistory(this.depthOf({ index: top - 1, guard: this.guards[top - 1] === true }) - this.depthOf(position));
      else this.deps.history.go(-1);
      return;
    }
    this.settleAt(position);
    this.syncGuard();
  }

  /** Keeps a guard entry above the top screen exactly while one of its interceptors is armed. */
  private syncGuard(): void {
    if (this.moving || !this.started) return;
    const top = this.entries.length - 1;
    const wanted = this.interceptors.armedFor(this.entries[top]?.id);
    if (wanted && !this.guards[top]) {
      this.guards[top] = true;
      this.deps.history.push(this.stateOf({ index: top, guard: true }));
    } else if (!wanted && this.guards[top]) {
      this.guards[top] = false;
      this.moveHistory(-1);
    }
  }

  /** After a consumed back left the top screen's entry: put it back. */
  private restoreTop(): void {
    const top = this.entries.length - 1;
    this.guards[top] = false;
    this.deps.history.push(this.stateOf({ index: top, guard: false }));
    this.syncGuard();
  }

  private moveHistory(delta: number): void {
    if (delta === 0) return;
    this.moving = true;
    this.deps.history.go(delta);
  }

  private whenSettled(operation: () => void): void {
    if (this.moving || !this.started) this.waiting.push(operation);
    else operation();
  }

  private runWaiting(): void {
    while (this.started && !this.moving) {
      const next = this.waiting.shift();
      if (!next) return;
      next();
    }
  }

  private askInterceptors(): boolean {
    return this.interceptors.ask(this.entries[this.entries.length - 1]?.id);
  }

  private pushEntry(key: string, render: () => ReactNode): void {
    const from = this.topKey();
    this.entries = [...this.entries, this.entry(key, render)];
    this.guards.push(false);
    this.deps.history.push(this.stateOf({ index: this.entries.length - 1, guard: false }));
    this.record('push', from, key);
    this.emit();
    this.syncGuard();
  }

  private replaceRoot(key: string, render: () => ReactNode): void {
    const from = this.topKey();
    this.entries = [this.entry(key, render)];
    this.guards = [false];
    this.deps.history.replace(this.stateOf({ index: 0, guard: false }));
    this.record('replace', from, key);
    this.emit();
  }

  /** The history now stands at `position`: drop the screens above it. */
  private settleAt(position: Position): void {
    const index = Math.min(position.index, this.entries.length - 1);
    const popped = index < this.entries.length - 1;
    while (this.entries.length - 1 > index) {
      const from = this.topKey();
      this.entries = this.entries.slice(0, -1);
      this.record('pop', from, this.topKey());
    }
    this.guards.length = index + 1;
    this.guards[index] = position.guard && position.index === index;
    if (popped) this.emit();
  }

  /** History entries from our first entry up to `position`. */
  private depthOf(position: Position): number {
    let depth = position.index;
    for (let i = 0; i < position.index; i += 1) if (this.guards[i]) depth += 1;
    return position.guard ? depth + 1 : depth;
  }

  private current(): Position {
    const top = this.entries.length - 1;
    return { index: top, guard: this.guards[top] === true };
  }

  private lookup(route: string): () => ReactNode {
    const render = this.deps.routes.get(route);
    if (!render) throw new Error(`No screen is configured for the route "${route}"`);
    return render;
  }

  private entry(key: string, render: () => ReactNode): ScreenEntry {
    return { id: this.nextId++, key, render };
  }

  private topKey(): string | undefined {
    return this.entries[this.entries.length - 1]?.key;
  }

  private stateOf(position: Position): EntryState {
    return { appScreen: { session: this.deps.session, ...position } };
  }

  private positionOf(state: unknown): Position | undefined {
    const screen = (state as Partial<EntryState> | null)?.appScreen;
    if (screen?.session !== this.deps.session || typeof screen.index !== 'number') return undefined;
    return { index: screen.index, guard: screen.guard === true };
  }

  private record(state: 'push' | 'pop' | 'replace', from: string | undefined, to: string | undefined): void {
    this.deps.errorTracker.recordNavigation(state, from, to);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
