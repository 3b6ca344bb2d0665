/**
 * What the set-as flow has to show, queued until a `SetAsOutlet` draws it: version dialogs
 * and message bars, one of each at a time, in the order they were raised.
 */
import type { SetAsPresenter, VersionDialog } from './setTrackAs';

export interface QueuedDialog extends VersionDialog {
  readonly id: number;
}

export interface QueuedSnackbar {
  readonly id: number;
  readonly text: string;
  readonly tone: 'standard' | 'error';
  readonly durationMs: number;
}

export interface SetAsMessagesState {
  readonly dialogs: readonly QueuedDialog[];
  readonly snackbars: readonly QueuedSnackbar[];
  /** The one mounted outlet that draws; others stay empty so nothing shows twice. */
  readonly outlet: string | undefined;
}

export class SetAsMessages implements SetAsPresenter {
  private current: SetAsMessagesState = { dialogs: [], snackbars: [], outlet: undefined };
  private readonly outlets: string[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly getSnapshot = (): SetAsMessagesState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  showDialog(dialog: VersionDialog): void {
    this.update({ ...this.current, dialogs: [...this.current.dialogs, { ...dialog, id: this.nextId++ }] });
  }

  showSnackbar(text: string, tone: 'standard' | 'error', durationMs: number): void {
    const snackbar = { id: this.nextId++, text, tone, durationMs };
    this.update({ ...this.current, snackbars: [...this.current.snackbars, snackbar] });
  }

  /** The outlet `id` has mounted; the first one mounted draws. Returns its release. */
  claimOutlet(id: string): () => void {
    this.outlets.push(id);
    this.update({ ...this.current, outlet: this.outlets[0] });
    return () => {
      const index = this.outlets.indexOf(id);
      if (index >= 0) this.outlets.splice(index, 1);
      this.update({ ...this.current, outlet: this.outlets[0] });
    };
  }

  /** The dialog or message bar with this id has closed. */
  dismiss(id: number): void {
    this.update({
      ...this.current,
      dialogs: this.current.dialogs.filter((dialog) => dialog.id !== id),
      snackbars: this.current.snackbars.filter((snackbar) => snackbar.id !== id),
    });
  }

  private update(next: SetAsMessagesState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
