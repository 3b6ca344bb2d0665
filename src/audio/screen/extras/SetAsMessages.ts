/**
 * What the set-as flow has to show, queued until a `SetAsOutlet` draws it: version dialogs
 * and message bars, one of each at a time, in the order they were raised.
 */
import { StateHolder } from '../../../core/state/StateHolder';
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

/** The lists are replaced, never changed in place, so the same lists mean the same messages. */
const sameMessages = (a: SetAsMessagesState, b: SetAsMessagesState) =>
  a.dialogs === b.dialogs && a.snackbars === b.snackbars && a.outlet === b.outlet;

export class SetAsMessages extends StateHolder<SetAsMessagesState> implements SetAsPresenter {
  private readonly outlets: string[] = [];
  private nextId = 1;

  constructor() {
    super({ dialogs: [], snackbars: [], outlet: undefined }, sameMessages);
  }

  showDialog(dialog: VersionDialog): void {
    this.publish({ ...this.state, dialogs: [...this.state.dialogs, { ...dialog, id: this.nextId++ }] });
  }

  showSnackbar(text: string, tone: 'standard' | 'error', durationMs: number): void {
    const snackbar = { id: this.nextId++, text, tone, durationMs };
    this.publish({ ...this.state, snackbars: [...this.state.snackbars, snackbar] });
  }

  /** The outlet `id` has mounted; the first one mounted draws. Returns its release. */
  claimOutlet(id: string): () => void {
    this.outlets.push(id);
    this.publish({ ...this.state, outlet: this.outlets[0] });
    return () => {
      const index = this.outlets.indexOf(id);
      if (index >= 0) this.outlets.splice(index, 1);
      this.publish({ ...this.state, outlet: this.outlets[0] });
    };
  }

  /** The dialog or message bar with this id has closed. */
  dismiss(id: number): void {
    this.publish({
      ...this.state,
      dialogs: this.state.dialogs.filter((dialog) => dialog.id !== id),
      snackbars: this.state.snackbars.filter((snackbar) => snackbar.id !== id),
    });
  }
}
