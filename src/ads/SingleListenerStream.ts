import { Observable } from 'rxjs';

/**
 * A stream for exactly one listener. Values added before it subscribes are kept
 * and handed over on subscription; once it has unsubscribed, later values are
 * dropped. Any further subscriber completes at once without values.
 */
export class SingleListenerStream<T> {
  private phase: 'waiting' | 'listening' | 'cancelled' = 'waiting';
  private buffer: T[] = [];
  private deliver: ((value: T) => void) | undefined;

  readonly observable: Observable<T> = new Observable<T>((subscriber) => {
    if (this.phase !== 'waiting') {
      subscriber.complete();
      return;
    }
    this.phase = 'listening';
    this.deliver = (value) => subscriber.next(value);
    const held = this.buffer;
    this.buffer = [];
    for (const value of held) subscriber.next(value);
    return () => {
      this.phase = 'cancelled';
      this.deliver = undefined;
    };
  });

  add(value: T): void {
    if (this.phase === 'waiting') this.buffer.push(value);
    else this.deliver?.(value);
  }
}
