/** Sources a native player plays. Leaf sources are plain data; a playlist joins them. */
import { BehaviorSubject, type Observable } from 'rxjs';

/** Plays `uri` as is: "asset:///{path}" for a packaged file, or a web URL. */
export interface UriAudioSource {
  readonly kind: 'uri';
  readonly uri: string;
}

/** Streams `uri` while keeping a cached copy that later plays of the same URI read. */
export interface CachingAudioSource {
  readonly kind: 'caching';
  readonly uri: string;
}

export type LeafAudioSource = UriAudioSource | CachingAudioSource;

export function uriSource(uri: string): UriAudioSource {
  return { kind: 'uri', uri };
}

export function cachingSource(uri: string): CachingAudioSource {
  return { kind: 'caching', uri };
}

/** A playlist of sources that accepts sources appended while a player plays it. */
export class ConcatenatingAudioSource {
  readonly kind = 'concatenating';
  private readonly childrenSubject: BehaviorSubject<readonly LeafAudioSource[]>;

  constructor(children: readonly LeafAudioSource[]) {
    this.childrenSubject = new BehaviorSubject<readonly LeafAudioSource[]>([...children]);
  }

  get children(): readonly LeafAudioSource[] {
    return this.childrenSubject.value;
  }

  /** The children, now and after every append. */
  get children$(): Observable<readonly LeafAudioSource[]> {
    return this.childrenSubject.asObservable();
  }

  /** Appends a source; a player holding this playlist sees it before this resolves. */
  async add(source: LeafAudioSource): Promise<void> {
    this.childrenSubject.next([...this.childrenSubject.value, source]);
  }
}

export type AudioSource = LeafAudioSource | ConcatenatingAudioSource;
