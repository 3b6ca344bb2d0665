/**
 * The screen stack as a pure model: `stepStack(model, event)` returns the next model and the
 * effects to carry out (history operations, breadcrumbs, a question to the back interceptors).
 *
 * Each screen owns one session-history entry, and above it possibly a few more of ours
 * ("layers"): a guard while one of its back interceptors is armed, so that a back is caught
 * even on the first screen, and a cover over entries that a frame inside the screen added to
 * the history (the browser keeps one history for the page and its frames), so that a back
 * reaches the stack instead of only stepping the frame. While no move of ours is under way the
 * history stands at the top screen's topmost layer.
 *
 * Moves through the history report back later, and a step that lands inside a frame reports
 * nothing: a move keeps its target and carries on until a report shows the target, and the
 * adapter reports a move that stayed silent too long (`moveLost`), which takes one more step.
 */

export interface StackScreen {
  /** Unique for the life of the stack. */
  readonly id: number;
  /** The route, or the key of a pushed page. */
  readonly key: string;
  /** The adapter's reference to what the screen draws. */
  readonly ref: number;
}

/** An entry of ours: screen `index`'s own entry (layer 0) or layer `layer` above it. */
export interface HistoryPosition {
  readonly index: number;
  readonly layer: number;
}

export interface Layer {
  readonly kind: 'guard' | 'cover';
  /** Steps a frame added to the history just below this entry (a cover's reason to be). */
  readonly frameSteps: number;
}

type StackRequest =
  | { readonly type: 'push'; readonly key: string; readonly ref: number }
  | { readonly type: 'replaceAll'; readonly key: string; readonly ref: number }
  | { readonly type: 'pop' };

export type StackEvent =
  | StackRequest
  | { readonly type: 'start' }
  /** The history moved to `position`; undefined: to an entry that is not ours (e.g. of an earlier page load). */
  | { readonly type: 'popstate'; readonly position: HistoryPosition | undefined }
  /** The interceptors' answer to an `ask` effect. */
  | { readonly type: 'answer'; readonly consumed: boolean }
  /** The scopes (screen ids; undefined: app-wide) of the armed back interceptors, after every change. */
  | { readonly type: 'armed'; readonly scopes: readonly (number | undefined)[] }
  /** A frame of the page added `count` entries to the history. */
  | { readonly type: 'frameEntries'; readonly count: number }
  /** The move under way got no report within the adapter's bound: its step landed inside a frame. */
  | { readonly type: 'moveLost' };

export type StackEffect =
  | { readonly type: 'push'; readonly position: HistoryPosition }
  | { readonly type: 'replace'; readonly position: HistoryPosition }
  | { readonly type: 'go'; readonly delta: number }
  /** Ask the back interceptors of the top screen; answer with an `answer` event. Always the last effect. */
  | { readonly type: 'ask' }
  | { readonly type: 'record'; readonly state: 'push' | 'pop' | 'replace'; readonly from: string | undefined; readonly to: string };

/** Why the interceptors were asked: what happens when none of them consumes the back. */
type Asking =
  /** A `pop` request: go back one screen. */
  | { readonly reason: 'pop' }
  /** The history went back from the top screen's layers to `position`, still on that screen. */
  | { readonly reason: 'layer'; readonly position: HistoryPosition }
  /** The history went back to a screen below the top one. */
  | { readonly reason: 'below'; readonly position: HistoryPosition }
  /** The history went back to an entry that is not ours. */
  | { readonly reason: 'foreign' };

type RootScreen = Pick<StackScreen, 'key' | 'ref'>;

export interface StackMove {
  readonly target: HistoryPosition;
  /** The stack becomes this one screen once the target is reached. */
  readonly root: RootScreen | undefined;
  /** The last step asked of the history. */
  readonly delta: number;
  /** Steps taken after a silent one; a report below the target is then our own overshoot. */
  readonly lost: number;
}

export interface StackModel {
  readonly screens: readonly StackScreen[];
  /** layers[i]: our entries above screen i's own, lowest first. */
  readonly layers: readonly (readonly Layer[])[];
  readonly nextId: number;
  readonly started: boolean;
  readonly move: StackMove | undefined;
  readonly asking: Asking | undefined;
  /** Requests made while a move was under way or before the start, in order. */
  readonly waiting: readonly StackRequest[];
  /** The scopes of the armed back interceptors (see the `armed` event). */
  readonly armed: readonly (number | undefined)[];
}

interface StackStep {
  readonly model: StackModel;
  readonly effects: readonly StackEffect[];
}

/** Silent steps a move takes at most before it takes the history as being at its target. */
export const MAX_LOST_STEPS = 8;

export function initialStack(key: string, ref: number): StackModel {
  return {
    screens: [{ id: 0, key, ref }],
    layers: [[]],
    nextId: 1,
    started: false,
    move: undefined,
    asking: undefined,
    waiting: [],
    armed: [],
  };
}

export const topOf = (model: StackModel): StackScreen | undefined => model.screens[model.screens.length - 1];

/** Where the history stands while no move is under way: the top screen's topmost layer. */
function currentPosition(model: StackModel): HistoryPosition {
  const index = model.screens.length - 1;
  return { index, layer: model.layers[index]?.length ?? 0 };
}

/** History steps from the first screen's own entry up to `position` (frames' steps included). */
function depthOf(model: StackModel, position: HistoryPosition): number {
  const stepsOf = (layers: readonly Layer[] = [], count: number) => {
    let steps = 0;
    for (let j = 0; j < count; j += 1) steps += 1 + (layers[j]?.frameSteps ?? 0);
    return steps;
  };
  let depth = 0;
  for (let i = 0; i < position.index; i += 1) depth += 1 + stepsOf(model.layers[i], model.layers[i]?.length ?? 0);
  return depth + stepsOf(model.layers[position.index], position.layer);
}

export function stepStack(model: StackModel, event: StackEvent): StackStep {
  const step = new Step(model);
  step.handle(event);
  return { model: step.model, effects: step.effects };
}

/** One step's working state: the model so far and the effects so far. */
class Step {
  readonly effects: StackEffect[] = [];

  constructor(public model: StackModel) {}

  handle(event: StackEvent): void {
    switch (event.type) {
      case 'start':
        return this.start();
      case 'push':
      case 'replaceAll':
      case 'pop':
        return this.request(event);
      case 'popstate':
        return this.popstate(event.position);
      case 'answer':
        return this.answer(event.consumed);
      case 'armed':
        this.set({ armed: event.scopes });
        return this.syncGuard();
      case 'frameEntries':
        return this.cover(event.count);
      case 'moveLost':
        return this.moveLost();
    }
  }

  private start(): void {
    if (this.model.started) return;
    this.set({ started: true });
    this.effects.push({ type: 'replace', position: { index: 0, layer: 0 } });
    this.record('push', undefined, this.topKey()!);
    // Screens mount (and may ask for moves) before the stack starts.
    this.runWaiting();
    this.syncGuard();
  }

  private get busy(): boolean {
    return !this.model.started || this.model.move !== undefined || this.model.asking !== undefined;
  }

  private request(request: StackRequest): void {
    if (this.busy) {
      this.set({ waiting: [...this.model.waiting, request] });
      return;
    }
    switch (request.type) {
      case 'push':
        return this.pushScreen(request.key, request.ref);
      case 'replaceAll':
        return this.replaceAll(request.key, request.ref);
      case 'pop':
        return this.ask({ reason: 'pop' });
    }
  }

  private runWaiting(): void {
    while (!this.busy && this.model.waiting.length > 0) {
      const [next, ...rest] = this.model.waiting;
      this.set({ waiting: rest });
      this.request(next!);
    }
  }

  private pushScreen(key: string, ref: number): void {
    const from = this.topKey();
    const { screens, layers, nextId } = this.model;
    this.set({ screens: [...screens, { id: nextId, key, ref }], layers: [...layers, []], nextId: nextId + 1 });
    this.effects.push({ type: 'push', position: { index: screens.length, layer: 0 } });
    this.record('push', from, key);
    this.syncGuard();
  }

  private replaceAll(key: string, ref: number): void {
    const depth = depthOf(this.model, currentPosition(this.model));
    if (depth === 0) this.replaceRoot({ key, ref });
    // Walk back to our first entry and reuse it, so no replaced screen stays reachable.
    else this.startMove({ index: 0, layer: 0 }, -depth, { key, ref });
  }

  private replaceRoot({ key, ref }: RootScreen): void {
    const from = this.topKey();
    const { nextId } = this.model;
    this.set({ screens: [{ id: nextId, key, ref }], layers: [[]], nextId: nextId + 1 });
    this.effects.push({ type: 'replace', position: { index: 0, layer: 0 } });
    this.record('replace', from, key);
  }

  /** Back one screen from `from` steps deep, where the history stands on the top screen; nothing on the first. */
  private popFrom(from: number): void {
    const top = this.model.screens.length - 1;
    if (top === 0) return;
    const target = { index: top - 1, layer: this.model.layers[top - 1]?.length ?? 0 };
    this.startMove(target, depthOf(this.model, target) - from, undefined);
  }

  private startMove(target: HistoryPosition, delta: number, root: RootScreen | undefined): void {
    if (delta === 0) {
      this.arrive(target, root);
      return;
    }
    this.set({ move: { target, root, delta, lost: 0 } });
    this.effects.push({ type: 'go', delta });
  }

  private popstate(position: HistoryPosition | undefined): void {
    const { move } = this.model;
    if (move) {
      this.moveReport(move, position);
      return;
    }
    if (!this.model.started || this.model.asking) return;
    if (!position) {
      // An entry of an earlier page load, behind our first one.
      this.ask({ reason: 'foreign' });
      return;
    }
    const top = this.model.screens.length - 1;
    const here = depthOf(this.model, currentPosition(this.model));
    const there = position.index > top ? Infinity : depthOf(this.model, position);
    if (there === here) return;
    if (there > here) {
      // Forward into screens that were popped (or a dropped layer): they are gone, so step back.
      this.effects.push({ type: 'go', delta: Number.isFinite(there) ? here - there : -1 });
      return;
    }
    this.ask(position.index === top ? { reason: 'layer', position } : { reason: 'below', position });
  }

  private moveReport(move: StackMove, position: HistoryPosition | undefined): void {
    if (position) {
      const there = depthOf(this.model, position);
      const target = depthOf(this.model, move.target);
      // Above the target: a frame's entries took part of the step. Below it after a silent
      // step: the silent one was only late, and ours went one too far.
      if (there > target || (there < target && move.lost > 0)) {
        this.set({ move: { ...move, delta: target - there } });
        this.effects.push({ type: 'go', delta: target - there });
        return;
      }
    }
    this.set({ move: undefined });
    this.arrive(position, move.root);
  }

  private moveLost(): void {
    const { move } = this.model;
    if (!move) return;
    if (move.lost >= MAX_LOST_STEPS) {
      // Nothing answers: take the history as standing at the target, and say so in its entry.
      this.set({ move: undefined });
      if (!move.root) this.effects.push({ type: 'replace', position: move.target });
      this.arrive(move.target, move.root);
      return;
    }
    const delta = Math.sign(move.delta);
    this.set({ move: { ...move, delta, lost: move.lost + 1 } });
    this.effects.push({ type: 'go', delta });
  }

  /** The history stands at `position` (undefined: not one of ours) after a move of ours. */
  private arrive(position: HistoryPosition | undefined, root: RootScreen | undefined): void {
    if (root !== undefined) this.replaceRoot(root);
    else if (position) this.settleAt(position);
    this.runWaiting();
    this.syncGuard();
  }

  private ask(asking: Asking): void {
    this.set({ asking });
    this.effects.push({ type: 'ask' });
  }

  private answer(consumed: boolean): void {
    const { asking } = this.model;
    if (!asking) return;
    this.set({ asking: undefined });
    const top = this.model.screens.length - 1;
    switch (asking.reason) {
      case 'pop':
        if (!consumed) this.popFrom(depthOf(this.model, currentPosition(this.model)));
        break;
      case 'foreign':
        if (consumed) this.restoreTop();
        else this.effects.push({ type: 'go', delta: -1 });
        break;
      case 'layer': {
        // A layer caught the back: the history stands lower on the top screen now, on the last
        // of the frame's steps under that layer. A consuming interceptor disarms (or not) as it
        // closes, and the guard follows that.
        const { position } = asking;
        const landed = depthOf(this.model, position) + (this.model.layers[top]?.[position.layer]?.frameSteps ?? 0);
        this.truncateLayers(top, position.layer);
        if (consumed) break;
        // A back nobody wanted: carry on with it, out of the app on the first screen.
        if (top > 0) this.popFrom(landed);
        else this.effects.push({ type: 'go', delta: -1 });
        break;
      }
      case 'below':
        if (consumed) this.restoreTop();
        else {
          this.settleAt(asking.position);
          this.syncGuard();
        }
        break;
    }
    this.runWaiting();
  }

  /** After a consumed back left the top screen's entries: put its own entry back. */
  private restoreTop(): void {
    const top = this.model.screens.length - 1;
    this.truncateLayers(top, 0);
    this.effects.push({ type: 'push', position: { index: top, layer: 0 } });
    this.syncGuard();
  }

  /** The history now stands at `position`: drop the screens above it. */
  private settleAt(position: HistoryPosition): void {
    const index = Math.min(position.index, this.model.screens.length - 1);
    while (this.model.screens.length - 1 > index) {
      const from = this.topKey();
      this.set({ screens: this.model.screens.slice(0, -1), layers: this.model.layers.slice(0, -1) });
      this.record('pop', from, this.topKey()!);
    }
    this.truncateLayers(index, position.index === index ? position.layer : this.model.layers[index]?.length ?? 0);
  }

  private truncateLayers(index: number, count: number): void {
    const current = this.model.layers[index] ?? [];
    if (current.length <= count) return;
    const layers = [...this.model.layers];
    layers[index] = current.slice(0, count);
    this.set({ layers });
  }

  /** Keeps a guard above the top screen exactly while one of its interceptors is armed. */
  private syncGuard(): void {
    if (this.busy) return;
    const top = this.model.screens.length - 1;
    const topId = this.model.screens[top]?.id;
    const armed = this.model.armed.some((scope) => scope === undefined || scope === topId);
    const own = this.model.layers[top] ?? [];
    if (armed && own.length === 0) {
      this.addLayer(top, { kind: 'guard', frameSteps: 0 });
    } else if (!armed && own.at(-1)?.kind === 'guard') {
      this.startMove({ index: top, layer: own.length - 1 }, -1, undefined);
    }
  }

  /** A frame added entries above ours: cover them, so the next back comes to the stack. */
  private cover(frameSteps: number): void {
    if (this.busy) return;
    this.addLayer(this.model.screens.length - 1, { kind: 'cover', frameSteps });
  }

  private addLayer(index: number, layer: Layer): void {
    const layers = [...this.model.layers];
    layers[index] = [...(layers[index] ?? []), layer];
    this.set({ layers });
    this.effects.push({ type: 'push', position: { index, layer: layers[index].length } });
  }

  private topKey(): string | undefined {
    return topOf(this.model)?.key;
  }

  private record(state: 'push' | 'pop' | 'replace', from: string | undefined, to: string): void {
    this.effects.push({ type: 'record', state, from, to });
  }

  private set(changes: Partial<StackModel>): void {
    this.model = { ...this.model, ...changes };
  }
}
