/**
 * The single gate of moves to an activity. Handlers (interstitials, banners, analytics) are
 * asked before every move and may take it over, running `proceed` themselves later.
 */
import type { ActivityConfig } from '../config/model';

export interface NavigationHandler {
  /**
   * Asked before a move. True: the handler has taken the move over and will call `proceed`
   * itself later; false: it lets the move go on.
   */
  beforeEnter(activity: ActivityConfig, proceed: () => void): boolean;
  /** The move is about to happen. */
  onEnter(activity: ActivityConfig): void;
}

/** Asks for runtime permissions; resolves whether all were granted. */
export type PermissionRequester = (permissions: readonly string[]) => Promise<boolean>;

// The web has no runtime permissions to ask for.
const grantAll: PermissionRequester = async () => true;

export class ActivityNavigator {
  private readonly list: NavigationHandler[] = [];

  constructor(private readonly requestPermissions: PermissionRequester = grantAll) {}

  get handlers(): readonly NavigationHandler[] {
    return this.list;
  }

  /** Appends a handler; there is no removal. */
  addHandler(handler: NavigationHandler): void {
    this.list.push(handler);
  }

  /**
   * Moves to `activity` by running `move` (push its route, or replace the stack with it),
   * unless a handler takes the move over. With no permissions to check, the handlers are
   * asked synchronously, before this returns.
   */
  enter(activity: ActivityConfig, move: () => void): Promise<void> {
    if (activity.permissions.length === 0) {
      this.askHandlers(activity, move);
      return Promise.resolve();
    }
    return this.requestPermissions(activity.permissions).then((granted) => {
      if (granted) this.askHandlers(activity, move);
    });
  }

  private askHandlers(activity: ActivityConfig, move: () => void): void {
    const handlers = [...this.list];
    let done = false;
    const proceed = () => {
      if (done) return;
      done = true;
      for (const handler of handlers) handler.onEnter(activity);
      move();
    };
    // Every handler is asked, also after one has taken the move over.
    let intercepted = false;
    for (const handler of handlers) {
      if (handler.beforeEnter(activity, proceed)) intercepted = true;
    }
    if (!intercepted) proceed();
  }
}

let shared: ActivityNavigator | undefined;

/** The process-wide navigator, created on first use. */
export function activityNavigator(): ActivityNavigator {
  shared ??= new ActivityNavigator();
  return shared;
}
