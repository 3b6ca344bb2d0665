/**
 * An audio element that plays a file the browser refused for the ID3v2 tags in front of its Ogg
 * or FLAC data (Firefox does: MEDIA_ERR_SRC_NOT_SUPPORTED) from the bytes after the tags. On
 * that refusal it reads them (offline from the service worker's cache), plays them from an
 * object URL and frees the URL with the source. To its user it is one load: the refusal is not
 * reported, and a play() asked for meanwhile waits for the second try. A file the browser plays
 * is never read here, so nothing delays its start; a refusal of any other file is reported as
 * the element reported it.
 */
import type { AudioElementLike, MediaErrorLike, TimeRangesLike } from './AudioElementLike';

export interface TagSkippingDeps {
  /** The stream after the file's leading tags; undefined where it has none to skip (see `readAfterTags`). */
  readonly readAfterTags: (url: string) => Promise<Blob | undefined>;
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
}

/** `MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED`: what Firefox reports for an Ogg or FLAC file with a tag in front. */
const sourceNotSupported = 4;

/** `direct`: the given URL; `reading`: refused, the bytes after the tags on their way; `skipped`: playing those; `refused`: nothing to skip. */
type Phase = 'direct' | 'reading' | 'skipped' | 'refused';

export class TagSkippingElement implements AudioElementLike {
  private requested = '';
  private phase: Phase = 'direct';
  /** Moves on with each source, so the reading for an earlier one is dropped. */
  private source = 0;
  private objectUrl: string | undefined;
  /** Resolves true once the bytes after the tags are the element's source. */
  private skipping: Promise<boolean> | undefined;
  private pauses = 0;
  /** The rate last asked for: a new source resets the element's to its default. */
  private rate: number | undefined;
  private readonly errorListeners = new Set<() => void>();

  constructor(
    private readonly element: AudioElementLike,
    private readonly deps: TagSkippingDeps,
  ) {
    element.addEventListener('error', () => this.onError());
  }

  get src(): string {
    return this.requested;
  }

  set src(url: string) {
    this.newSource(url);
    this.element.src = url;
    this.freeObjectUrl();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.newSource('');
    this.element.removeAttribute(name);
    if (name === 'src') this.freeObjectUrl();
  }

  play(): Promise<void> {
    const source = this.source;
    const pauses = this.pauses;
    // Only a refusal of the given URL is tried again, never one of the bytes after its tags.
    const mayRetry = this.phase !== 'skipped';
    return this.element.play().catch(async (error: unknown) => {
      // The rejection may come before the error event: the element's error tells already.
      if (this.phase === 'direct' && source === this.source && this.isRefusal()) this.startSkipping();
      const skipping = this.skipping;
      if (!mayRetry || source !== this.source || !skipping || !(await skipping)) throw error;
      if (pauses !== this.pauses || source !== this.source) throw new DOMException('The play() request was interrupted by a call to pause()', 'AbortError');
      return this.element.play();
    });
  }

  pause(): void {
    this.pauses++;
    this.element.pause();
  }

  load(): void {
    this.element.load();
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'error') this.errorListeners.add(listener);
    else this.element.addEventListener(type, listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    if (type === 'error') this.errorListeners.delete(listener);
    else this.element.removeEventListener(type, listener);
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  set playbackRate(rate: number) {
    this.rate = rate;
    this.element.playbackRate = rate;
  }

  get currentTime(): number {
    return this.element.currentTime;
  }

  set currentTime(seconds: number) {
    this.element.currentTime = seconds;
  }

  get muted(): boolean {
    return this.element.muted;
  }

  set muted(muted: boolean) {
    this.element.muted = muted;
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(volume: number) {
    this.element.volume = volume;
  }

  get preservesPitch(): boolean {
    return this.element.preservesPitch;
  }

  set preservesPitch(preserves: boolean) {
    this.element.preservesPitch = preserves;
  }

  get loop(): boolean {
    return this.element.loop;
  }

  set loop(loop: boolean) {
    this.element.loop = loop;
  }

  get preload(): string {
    return this.element.preload;
  }

  set preload(preload: string) {
    this.element.preload = preload;
  }

  get duration(): number {
    return this.element.duration;
  }

  get readyState(): number {
    return this.element.readyState;
  }

  get buffered(): TimeRangesLike {
    return this.element.buffered;
  }

  get error(): MediaErrorLike | null {
    return this.element.error;
  }

  private newSource(url: string): void {
    this.source++;
    this.requested = url;
    this.phase = 'direct';
    this.skipping = undefined;
  }

  private freeObjectUrl(): void {
    if (this.objectUrl === undefined) return;
    this.deps.objectUrls.revoke(this.objectUrl);
    this.objectUrl = undefined;
  }

  private isRefusal(): boolean {
    return this.element.error?.code === sourceNotSupported && this.requested !== '';
  }

  private onError(): void {
    // A late event of a source since replaced: the element has no error now.
    if (!this.element.error) return;
    if (this.phase === 'direct' && this.isRefusal()) this.startSkipping();
    if (this.phase === 'reading') return;
    for (const listener of [...this.errorListeners]) listener();
  }

  private startSkipping(): void {
    this.phase = 'reading';
    const source = this.source;
    this.skipping = this.deps
      .readAfterTags(this.requested)
      .catch(() => undefined)
      .then((stream) => {
        if (source !== this.source) return false;
        if (!stream) {
          this.phase = 'refused';
          this.onError();
          return false;
        }
        this.objectUrl = this.deps.objectUrls.create(stream);
        this.phase = 'skipped';
        this.element.src = this.objectUrl;
        this.element.load();
        if (this.rate !== undefined) this.element.playbackRate = this.rate;
        return true;
      });
  }
}
