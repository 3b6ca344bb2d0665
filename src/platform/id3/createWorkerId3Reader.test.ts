import { describe, expect, it } from 'vitest';
import { createWorkerId3Reader, type Id3WorkerLike } from './createWorkerId3Reader';
import { Id3FormatError } from './Id3FormatError';
import { answerId3Request, type Id3WorkerRequest } from './id3WorkerProtocol';
import { apicBody, bytesOf, frame23, jpegBytes, pngBytes, tag } from './testing/id3Fixtures';

type Listener = (event: { data?: unknown }) => void;

/**
 * A worker that answers as the real entry does, on a later turn, with the message cloned
 * across the boundary and its transfer list detached on the sending side.
 */
class FakeWorker implements Id3WorkerLike {
  static made: FakeWorker[] = [];
  readonly listeners = new Map<string, Listener[]>();
  terminated = false;
  received: unknown;

  constructor(private readonly behaviour: 'answer' | 'fail to load' = 'answer') {
    FakeWorker.made.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: Id3WorkerRequest, transfer: Transferable[]): void {
    this.received = structuredClone(message, { transfer });
    setTimeout(() => {
      if (this.behaviour === 'fail to load') return this.emit('error', {});
      const { answer, transfer: back } = answerId3Request(this.received);
      this.emit('message', { data: structuredClone(answer, { transfer: back }) });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, event: { data?: unknown }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

const twoPictures = tag(3, bytesOf(frame23('APIC', apicBody({ data: jpegBytes, pictureType: 4 })), frame23('APIC', apicBody({ data: pngBytes, mime: 'image/png' }))));
const buffer = (bytes: Uint8Array) => bytes.slice().buffer;

describe('createWorkerId3Reader', () => {
  it('parses in a worker of its own, on a copy, and ends the worker', async () => {
    FakeWorker.made = [];
    const reader = createWorkerId3Reader(() => new FakeWorker());
    const input = buffer(twoPictures);
    const pictures = await reader.attachedPictures(input);
    expect(pictures.map((p) => [p.pictureType, p.mime, Array.from(p.data)])).toEqual([
      [4, 'image/jpeg', Array.from(jpegBytes)],
      [3, 'image/png', Array.from(pngBytes)],
    ]);
    expect(input.byteLength).toBe(twoPictures.length);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    await reader.attachedPictures(input);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('rejects with an Id3FormatError for a broken tag', async () => {
    const reader = createWorkerId3Reader(() => new FakeWorker());
    await expect(reader.attachedPictures(buffer(twoPictures.subarray(0, 40)))).rejects.toBeInstanceOf(Id3FormatError);
  });

  it.each([
    ['no worker exists', () => undefined],
    ['making one throws', () => { throw new Error('blocked'); }],
    ['its script fails to load', () => new FakeWorker('fail to load')],
  ])('parses in-thread when %s', async (_name, createWorker) => {
    const reader = createWorkerId3Reader(createWorker);
    expect((await reader.attachedPictures(buffer(twoPictures))).map((p) => p.pictureType)).toEqual([4, 3]);
  });

  it('answers each call with its own file', async () => {
    const reader = createWorkerId3Reader(() => new FakeWorker());
    const one = tag(4, new Uint8Array(0), { padding: 4 });
    const [a, b] = await Promise.all([reader.attachedPictures(buffer(twoPictures)), reader.attachedPictures(buffer(one))]);
    expect([a.length, b.length]).toEqual([2, 0]);
  });
});

describe('answerId3Request', () => {
  it.each([
    ['no bytes', { nothing: true }, 'TypeError'],
    ['a broken tag', { bytes: buffer(bytesOf('ID3', [3, 0, 0], [0, 0, 1, 0])) }, 'Id3FormatError'],
  ])('answers a request with %s by an error, never throwing', (_name, request, name) => {
    expect(answerId3Request(request).answer).toMatchObject({ ok: false, name });
  });
});
