import { describe, expect, it } from 'vitest';
import type { AudioElementLike, MediaErrorLike } from './AudioElementLike';
import { TagSkippingElement, type TagSkippingDeps } from './TagSkippingElement';

/**
 * An element that loads as the HTML load algorithm has it, as far as a refusal goes: a new
 * source clears the error and resets the rate, and rejects the plays waiting (AbortError); a
 * refused source rejects them (NotSupportedError), as does play() on it afterwards.
 */
class LoadingElement implements AudioElementLike {
  private source = '';
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  error: MediaErrorLike | null = null;
  playbackRate = 1;
  muted = false;
  volume = 1;
  preservesPitch = true;
  loop = false;
  preload = '';
  plays = 0;
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  get src(): string {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
    this.error = null;
    this.readyState = 0;
    this.playbackRate = 1;
    this.settleWaiting('AbortError');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {}
  play(): Promise<void> {
    this.plays++;
    if (this.error?.code === 4) return Promise.reject(new DOMException('Refused', 'NotSupportedError'));
    if (this.readyState >= 3) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
  pause(): void {
    this.settleWaiting('AbortError');
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** Refuses the source: the error event, then the waiting plays rejected; or those first, the event a task later. */
  refuse(code = 4, { eventLater = false } = {}): void {
    this.error = { code, message: 'refused' };
    if (eventLater) {
      this.settleWaiting('NotSupportedError');
      setTimeout(() => this.fire('error'), 0);
      return;
    }
    this.fire('error');
    this.settleWaiting('NotSupportedError');
  }
  becomeReady(): void {
    this.readyState = 4;
    this.fire('canplay');
    for (const { resolve } of this.waiting.splice(0)) resolve();
  }
  private settleWaiting(name: string): void {
    for (const { reject } of this.waiting.splice(0)) reject(new DOMException(name, name));
  }
}

const tagged = '/app/tagged.ogg';

function setup({ afterTags = async (url: string): Promise<Blob | undefined> => (url === tagged ? new Blob(['OggS']) : undefined) } = {}) {
  const inner = new LoadingElement();
  const reads: string[] = [];
  const created: Blob[] = [];
  const revoked: string[] = [];
  const deps: TagSkippingDeps = {
    readAfterTags: (url) => {
      reads.push(url);
      return afterTags(url);
    },
    objectUrls: { create: (blob) => `blob:${created.push(blob)}`, revoke: (url) => revoked.push(url) },
  };
  const element = new TagSkippingElement(inner, deps);
  const errors: (number | undefined)[] = [];
  element.addEventListener('error', () => errors.push(element.error?.code));
  return { element, inner, reads, created, revoked, errors };
}

/** Lets the reading of the bytes after the tags and the promises after it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TagSkippingElement', () => {
  it.each([
    ['the error event first', false],
    ['the rejected play() a task before the event', true],
  ])('plays a refused tagged file from the bytes after its tags, the refusal unreported (%s)', async (_name, eventLater) => {
    const { element, inner, reads, errors } = setup();
    element.src = tagged;
    const playing = element.play();
    inner.refuse(4, { eventLater });
    await settle();
    expect(reads).toEqual([tagged]);
    expect(inner.src).toBe('blob:1');
    expect(element.src).toBe(tagged);
    inner.becomeReady();
    await expect(playing).resolves.toBeUndefined();
    expect(inner.plays).toBe(2);
    expect(errors).toEqual([]);
  });

  it('keeps the rate asked for, which the new source resets', async () => {
    const { element, inner } = setup();
    element.src = tagged;
    element.playbackRate = 1.5;
    inner.refuse();
    await settle();
    expect(inner.playbackRate).toBe(1.5);
  });

  it('does not play after a pause asked for while the bytes were read', async () => {
    const { element, inner } = setup();
    element.src = tagged;
    const playing = element.play();
    inner.refuse();
    element.pause();
    await expect(playing).rejects.toMatchObject({ name: 'AbortError' });
    expect(inner.plays).toBe(1);
    expect(inner.src).toBe('blob:1');
  });

  it('drops the reading for a source replaced meanwhile', async () => {
    let finish: (blob: Blob) => void = () => {};
    const { element, inner, created, errors } = setup({ afterTags: () => new Promise((resolve) => (finish = resolve)) });
    element.src = tagged;
    inner.refuse();
    element.src = '/app/next.ogg';
    finish(new Blob(['OggS']));
    await settle();
    expect(created).toEqual([]);
    expect(inner.src).toBe('/app/next.ogg');
    expect(errors).toEqual([]);
  });

  it.each([
    ['its source is removed', (element: AudioElementLike) => element.removeAttribute('src')],
    ['another source is set', (element: AudioElementLike) => (element.src = '/app/next.ogg')],
  ])('frees the object URL once %s', async (_name, leave) => {
    const { element, inner, revoked } = setup();
    element.src = tagged;
    inner.refuse();
    await settle();
    expect(revoked).toEqual([]);
    leave(element);
    expect(revoked).toEqual(['blob:1']);
    expect(inner.src).not.toBe('blob:1');
  });

  it.each<[string, (inner: LoadingElement) => void, Partial<{ afterTags: (url: string) => Promise<Blob | undefined> }>, number]>([
    ['a refusal of a file with nothing to skip', (inner) => inner.refuse(), { afterTags: async () => undefined }, 1],
    ['a refusal where the file cannot be read again', (inner) => inner.refuse(), { afterTags: () => Promise.reject(new Error('offline')) }, 1],
    ['a network error', (inner) => inner.refuse(2), {}, 0],
    ['a decoding error', (inner) => inner.refuse(3), {}, 0],
  ])('reports %s once, as the element did', async (_name, fail, options, expectedReads) => {
    const { element, inner, reads, errors } = setup(options);
    element.src = tagged;
    const playing = element.play();
    fail(inner);
    await expect(playing).rejects.toBeInstanceOf(DOMException);
    await settle();
    expect(errors).toEqual([inner.error?.code]);
    expect(errors).toHaveLength(1);
    expect(reads).toHaveLength(expectedReads);
  });

  it('reports a refusal of the bytes after the tags, and tries no third time', async () => {
    const { element, inner, reads, errors } = setup();
    element.src = tagged;
    inner.refuse();
    await settle();
    const playing = element.play();
    inner.refuse();
    await expect(playing).rejects.toMatchObject({ name: 'NotSupportedError' });
    await settle();
    expect(reads).toHaveLength(1);
    expect(errors).toEqual([4]);
  });

  it('reads nothing for a file that plays', async () => {
    const { element, inner, reads } = setup();
    element.src = tagged;
    const playing = element.play();
    inner.becomeReady();
    await playing;
    expect(reads).toEqual([]);
    expect(inner.src).toBe(tagged);
  });
});
