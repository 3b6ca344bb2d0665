/** What the handle moves keyboard focus on; a text input element is one. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * Keyboard focus of one text field, requested from logic that never sees the field.
 * A request made while the field is not there yet (or not yet visible) is kept and
 * applied when the field binds or asks for it with `applyPending`.
 */
export class FocusHandle {
  private target: Focusable | undefined;
  private wanted = false;

  /** Whether the last request was to focus. */
  get wantsFocus(): boolean {
    return this.wanted;
  }

  requestFocus(): void {
    this.wanted = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.wanted = false;
    this.target?.blur();
  }

  /** Attaches the field; returns the detach function. */
  bind(target: Focusable): () => void {
    this.target = target;
    this.applyPending();
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  applyPending(): void {
    if (this.wanted) this.target?.focus();
  }
}
