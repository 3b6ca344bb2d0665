/** The back interceptors of the screen stack, each scoped to one screen or to the whole app. */

/** Answers true when it consumed the back. */
export type BackInterceptor = () => boolean;

export interface BackInterceptorRegistration {
  /** Armed: the interceptor is sure to consume the next back. */
  setArmed(armed: boolean): void;
  remove(): void;
}

interface Entry {
  /** The screen's stack entry id; undefined: asked whatever screen is on top. */
  readonly scope: number | undefined;
  readonly handler: BackInterceptor;
  armed: boolean;
}

export class BackInterceptors {
  private entries: readonly Entry[] = [];

  /** `onChange` runs after every change of the registrations or their armed flags. */
  constructor(private readonly onChange: () => void) {}

  add(scope: number | undefined, handler: BackInterceptor, armed: boolean): BackInterceptorRegistration {
    const entry: Entry = { scope, handler, armed };
    this.entries = [...this.entries, entry];
    this.onChange();
    return {
      setArmed: (value) => {
        if (entry.armed === value) return;
        entry.armed = value;
        this.onChange();
      },
      remove: () => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.onChange();
      },
    };
  }

  /** Asks the app-wide interceptors, then those of the top screen; true once one consumed the back. */
  ask(topId: number | undefined): boolean {
    const global = this.entries.filter((e) => e.scope === undefined);
    const onTop = this.entries.filter((e) => e.scope !== undefined && e.scope === topId);
    // Later registrations sit deeper in the tree, so they answer first.
    return [...global.reverse(), ...onTop.reverse()].some((e) => e.handler());
  }

  /** The scopes of the armed interceptors (undefined: app-wide). */
  armedScopes(): (number | undefined)[] {
    return this.entries.filter((e) => e.armed).map((e) => e.scope);
  }
}
