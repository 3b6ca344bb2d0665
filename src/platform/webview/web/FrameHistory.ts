/**
 * The pages a web view has shown, kept by the web view itself rather than in the browser's
 * session history, which belongs to the app's screen stack.
 */
export class FrameHistory {
  private entries: string[];
  private index = 0;

  constructor(first: string) {
    this.entries = [first];
  }

  get current(): string {
    return this.entries[this.index] ?? '';
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** A new page: the pages after the current one are dropped. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** Steps back; the address to show, or undefined at the first page. */
  back(): string | undefined {
    if (!this.canGoBack) return undefined;
    this.index -= 1;
    return this.current;
  }
}
