/**
 * The screen stack kept in step with the session history: the pure model of `stackModel`
 * decides, and this adapter carries out its effects, feeds it the history's reports, and keeps
 * what each screen draws. A move that the history leaves unanswered for `SILENT_MOVE_MS` (its
 * step landed inside a frame, which tells this window nothing) is reported to the model as
 * lost, so the stack never waits for a report that cannot come.
 *
 * Its holder state is the open screens, bottom first. Beside them it may hold one prepared
 * screen (`prepared`): built ahead, out of sight, so that the move to it only has to show it.
 */
import type { ReactNode } from 'react';
import type { Clock, ErrorTracker } from '../../platform/types';
import { StateHolder, type ObservableState } from '../state/StateHolder';
import { BackInterceptors } from './BackInterceptors';
import type { BackInterceptor, BackInterceptorRegistration } from './BackInterceptors';
import type { ScreenHistory } from './ScreenHistory';
import { initialStack, stepStack, topOf } from './stackModel';
import type { HistoryPosition, StackEffect, StackEvent, StackModel, StackMove, StackScreen } from './stackModel';

export interface ScreenEntry {
  readonly id: number;
  /** The route, or the key of a pushed page. */
  readonly key: string;
  readonly render: () => ReactNode;
  /** What it draws: a prepared screen keeps this when it is shown, so its build is kept too. */
  readonly mount: number;
}

/** The id a prepared screen is drawn with until it is shown: no screen has it, so it is never on top. */
export const PREPARED_ID = -1;

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/** How long a history move may stay unanswered before it counts as a step inside a frame. */
export const SILENT_MOVE_MS = 500;

export interface ScreenStackDeps {
  readonly history: ScreenHistory;
  readonly errorTracker: Pick<ErrorTracker, 'recordNavigation'>;
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  readonly routes: RouteTable;
  readonly initialRoute: string;
  /** Tells this page load's history entries from those of earlier loads. */
  readonly session: string;
}

interface EntryState {
  readonly appScreen: { readonly session: string; readonly index: number; readonly guard: boolean; readonly layer?: number };
}

/** The same screens in the same order, each drawing the same thing. */
const sameEntries = (a: readonly ScreenEntry[], b: readonly ScreenEntry[]): boolean =>
  a.length === b.length && a.every((entry, i) => entry.id === b[i]!.id && entry.key === b[i]!.key && entry.mount === b[i]!.mount);

class PreparedScreen extends StateHolder<ScreenEntry | undefined> {
  constructor() {
    super(undefined, (a, b) => a === b);
  }

  set(entry: ScreenEntry | undefined): void {
    this.publish(entry);
  }
}

export class ScreenStack extends StateHolder<readonly ScreenEntry[]> {
  private model: StackModel;
  private shown: readonly StackScreen[] = [];
  /** What each screen draws, by the model's `ref`. */
  private readonly renders = new Map<number, () => ReactNode>();
  private nextRef = 0;
  private readonly interceptors = new BackInterceptors(() => this.step({ type: 'armed', scopes: this.interceptors.armedScopes() }));
  private unsubscribe: (() => void) | undefined;
  private timedMove: StackMove | undefined;
  private moveTimer: ReturnType<Clock['setTimeout']> | undefined;
  private readonly preparedHolder = new PreparedScreen();
  /** Whether a `replaceAll` has taken the prepared screen (it stays drawn until the stack shows it). */
  private preparedClaimed = false;
  /** The screen built ahead of the move to it, while it is not one of the open screens. */
  readonly prepared: ObservableState<ScreenEntry | undefined> = this.preparedHolder;

  constructor(private readonly deps: ScreenStackDeps) {
    super([], sameEntries);
    this.model = initialStack(deps.initialRoute, this.remember(this.lookup(deps.initialRoute)));
    this.refresh();
  }

  /** Claims the current history entry for the first screen and follows history moves. */
  start(): void {
    if (!this.unsubscribe) {
      const { history } = this.deps;
      const stopPop = history.onPop((state) => this.step({ type: 'popstate', position: this.positionOf(state) }));
      const stopFrames = history.onFrameEntries((count) => this.step({ type: 'frameEntries', count }));
      this.unsubscribe = () => {
        stopPop();
        stopFrames();
      };
    }
    this.step({ type: 'start' });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.watchMove(undefined);
  }

  /** Pushes the screen of a configured route. */
  readonly push = (route: string): void => {
    this.step({ type: 'push', key: route, ref: this.remember(this.lookup(route)) });
  };

  /** Pushes a screen that has no route of its own (e.g. the terms page). */
  readonly pushPage = (key: string, render: () => ReactNode): void => {
    this.step({ type: 'push', key, ref: this.remember(render) });
  };

  /** Replaces the whole stack with `route`; back never returns to the screens it replaced. */
  readonly replaceAll = (route: string): void => {
    this.step({ type: 'replaceAll', key: route, ref: this.claimPrepared(route) ?? this.remember(this.lookup(route)) });
  };

  /**
   * Builds the screen of `route` ahead, out of sight, for the `replaceAll` to it that is coming
   * (the first screen, while the splash holds): that move then only shows it. One at a time.
   */
  prepare(route: string): void {
    if (this.preparedHolder.state) return;
    const ref = this.remember(this.lookup(route));
    this.preparedClaimed = false;
    this.preparedHolder.set({ id: PREPARED_ID, key: route, render: this.renders.get(ref)!, mount: ref });
  }

  /** The prepared screen's reference when it is of `route` and not yet taken; it is taken once. */
  private claimPrepared(route: string): number | undefined {
    const prepared = this.preparedHolder.state;
    if (!prepared || this.preparedClaimed || prepared.key !== route) return undefined;
    this.preparedClaimed = true;
    return prepared.mount;
  }

  /** Goes back one screen, unless a back interceptor consumes it; nothing on the first screen. */
  readonly pop = (): void => {
    this.step({ type: 'pop' });
  };

  /** While registered, back asks `handler` first; `scope` limits it to that screen being on top. */
  addBackInterceptor(scope: number | undefined, handler: BackInterceptor, armed = false): BackInterceptorRegistration {
    return this.interceptors.add(scope, handler, armed);
  }

  private step(event: StackEvent): void {
    const { model, effects } = stepStack(this.model, event);
    this.model = model;
    for (const effect of effects) this.perform(effect);
    this.watchMove(this.unsubscribe ? this.model.move : undefined);
    this.refresh();
  }

  private perform(effect: StackEffect): void {
    const { history, errorTracker } = this.deps;
    switch (effect.type) {
      case 'push':
        return history.push(this.stateOf(effect.position));
      case 'replace':
        return history.replace(this.stateOf(effect.position));
      case 'go':
        return history.go(effect.delta);
      case 'ask':
        return this.step({ type: 'answer', consumed: this.interceptors.ask(topOf(this.model)?.id) });
      case 'record':
        return errorTracker.recordNavigation(effect.state, effect.from, effect.to);
    }
  }

  /** Times each step of the move under way; a new step restarts the bound. */
  private watchMove(move: StackMove | undefined): void {
    if (move === this.timedMove) return;
    this.timedMove = move;
    if (this.moveTimer !== undefined) this.deps.clock.clearTimeout(this.moveTimer);
    this.moveTimer = undefined;
    if (!move) return;
    this.moveTimer = this.deps.clock.setTimeout(() => {
      this.moveTimer = undefined;
      if (this.model.move === move) this.step({ type: 'moveLost' });
    }, SILENT_MOVE_MS);
  }

  /** Publishes the screens when they changed, and forgets what no screen or request draws. */
  private refresh(): void {
    const { screens, waiting } = this.model;
    if (screens === this.shown) return;
    this.shown = screens;
    const entries = screens.map((screen) => ({ id: screen.id, key: screen.key, render: this.renders.get(screen.ref)!, mount: screen.ref }));
    const kept = new Set([...screens, ...waiting].map((item) => ('ref' in item ? item.ref : undefined)));
    const move = this.model.move?.root?.ref;
    const prepared = this.preparedHolder.state?.mount;
    // Unclaimed, the prepared screen waits for its move; claimed, it is kept only while the move may still show it.
    const preparedKept = prepared !== undefined && (!this.preparedClaimed || kept.has(prepared) || prepared === move);
    for (const ref of this.renders.keys()) if (!kept.has(ref) && ref !== move && !(preparedKept && ref === prepared)) this.renders.delete(ref);
    this.publish(entries);
    // Shown (or dropped with its move): no longer drawn apart. Published after the screens, so
    // the view never draws a frame without it.
    if (prepared !== undefined && this.preparedClaimed && (screens.some((screen) => screen.ref === prepared) || !preparedKept)) {
      this.preparedHolder.set(undefined);
    }
  }

  private remember(render: () => ReactNode): number {
    const ref = this.nextRef++;
    this.renders.set(ref, render);
    return ref;
  }

  private lookup(route: string): () => ReactNode {
    const render = this.deps.routes.get(route);
    if (!render) throw new Error(`No screen is configured for the route "${route}"`);
    return render;
  }

  private stateOf({ index, layer }: HistoryPosition): EntryState {
    return { appScreen: { session: this.deps.session, index, guard: layer > 0, ...(layer > 1 ? { layer } : {}) } };
  }

  private positionOf(state: unknown): HistoryPosition | undefined {
    const screen = (state as Partial<EntryState> | null)?.appScreen;
    if (screen?.session !== this.deps.session || typeof screen.index !== 'number') return undefined;
    const layer = typeof screen.layer === 'number' ? screen.layer : screen.guard === true ? 1 : 0;
    return { index: screen.index, layer };
  }
}
