import { ReplaySubject, type Observable } from 'rxjs';

/** A stream that gives its latest value to a new subscriber, once it has one. */
export class LatestValue<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private current: { readonly value: T } | undefined;

  get observable(): Observable<T> {
    return this.subject.asObservable();
  }

  get has(): boolean {
    return this.current !== undefined;
  }

  valueOr(fallback: T): T {
    return this.current ? this.current.value : fallback;
  }

  next(value: T): void {
    this.current = { value };
    this.subject.next(value);
  }

  complete(): void {
    this.subject.complete();
  }
}
