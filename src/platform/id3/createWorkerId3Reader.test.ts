/*
 * Drives the worker-backed reader with a fake worker and a fake clock, then checks the function
 * that answers requests on the worker's side. Two kinds of time are at play: worker messages
 * travel on real zero-delay timers, while the reader's time limit runs on the fake clock and
 * passes only when a case advances it. The fake worker answers through answerId3Request itself, so
 * requests and pictures take the real message path.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/FakeClock';
import { createWorkerId3Reader, defaultId3TimeLimitMs, type Id3WorkerLike } from './createWorkerId3Reader';
import { Id3FormatError } from './Id3FormatError';
import { answerId3Request, id3WorkerReady, type Id3WorkerRequest } from './id3WorkerProtocol';
import { apicBody, bytesOf, frame23, jpegBytes, pngBytes, tag } from './testing/id3Fixtures';

type Listener = (event: { data?: unknown }) => void;
type Behaviour = 'answer' | 'fail to load' | 'hang';

/**
 * A worker that behaves as the real entry does, on later turns: it says it is ready, then
 * answers with the message cloned across the boundary and its transfer list detached on the
 * sending side (a buffer listed twice makes the clone throw, as in a browser).
 */
class FakeWorker implements Id3WorkerLike {
  readonly listeners = new Map<string, Listener[]>();
  terminated = false;
  readonly requests: unknown[] = [];
  readonly answeredTransfers: number[] = [];

  constructor(private readonly behaviour: Behaviour = 'answer') {
    // The delay is needed because the reader adds its listeners after createWorker returns: an
    // event emitted inside the constructor would reach no one, and the call would wait for its
    // time limit.
    setTimeout(() => (behaviour === 'fail to load' ? this.emit('error', {}) : this.emit('message', { data: id3WorkerReady })), 0);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: Id3WorkerRequest, transfer: Transferable[]): void {
    const received = structuredClone(message, { transfer });
    this.requests.push(received);
    // The request is already recorded and its buffer detached, so a case can tell a hung worker
    // from one that was never asked.
    if (this.behaviour === 'hang') return;
    setTimeout(() => {
      if (this.terminated) return;
      const { answer, transfer: back } = answerId3Request(received);
      this.answeredTransfers.push(back.length);
      this.emit('message', { data: structuredClone(answer, { transfer: back }) });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }

  private emit(type: string, event: { data?: unknown }): void {
    if (!this.terminated) for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

function setUp(behaviours: Behaviour[] = []) {
  const made: FakeWorker[] = [];
  const clock = new FakeClock();
  const reader = createWorkerId3Reader({
    createWorker: () => {
      // Workers take the behaviours in the order they are made and answer once the list runs out,
      // so ['hang'] gives one hung worker and a working successor.
      const worker = new FakeWorker(behaviours[made.length] ?? 'answer');
      made.push(worker);
      return worker;
    },
    clock,
  });
  return { reader, made, clock };
}

const twoPictures = tag(3, bytesOf(frame23('APIC', apicBody({ data: jpegBytes, pictureType: 4 })), frame23('APIC', apicBody({ data: pngBytes, mime: 'image/png' }))));
/**
 * Copies first, because the reader transfers the buffer it is given: passing the fixture's own
 * buffer would empty it for later cases. The copy also holds just the view's bytes, so subarray(0,
 * 40) becomes a 40-byte file.
 */
const buffer = (bytes: Uint8Array) => bytes.slice().buffer;
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('createWorkerId3Reader', () => {
  it('moves the file to one worker and back, both pictures as views of it, and keeps the worker', async () => {
    const { reader, made } = setUp();
    const input = buffer(twoPictures);
    const pictures = await reader.attachedPictures(input);
    expect(pictures.map((p) => [p.pictureType, p.mime, Array.from(p.data)])).toEqual([
      [4, 'image/jpeg', Array.from(jpegBytes)],
      [3, 'image/png', Array.from(pngBytes)],
    ]);
    // Moved, not copied: the caller's buffer is left empty and both pictures share one buffer back.
    expect(input.byteLength).toBe(0);
    expect(pictures[0]?.data.buffer).toBe(pictures[1]?.data.buffer);
    expect(pictures[0]?.data.buffer.byteLength).toBe(twoPictures.length);
    expect(made[0]?.answeredTransfers).toEqual([1]);

    await reader.attachedPictures(buffer(twoPictures));
    expect(made).toHaveLength(1);
    expect(made[0]?.terminated).toBe(false);
  });

  it('reads only the pictures asked for', async () => {
    const { reader, made } = setUp();
    const pictures = await reader.attachedPictures(buffer(twoPictures), { limit: 1 });
    expect(pictures.map((p) => p.pictureType)).toEqual([4]);
    expect(made[0]?.requests).toEqual([expect.objectContaining({ limit: 1 })]);
  });

  it('rejects with an Id3FormatError for a broken tag, and the worker serves the next call', async () => {
    const { reader, made } = setUp();
    // The worker reports the broken tag as an answer, so it is not ended, and the queue swallows
    // the rejection so that the next call still runs.
    await expect(reader.attachedPictures(buffer(twoPictures.subarray(0, 40)))).rejects.toBeInstanceOf(Id3FormatError);
    await expect(reader.attachedPictures(buffer(twoPictures))).resolves.toHaveLength(2);
    expect(made).toHaveLength(1);
  });

  it.each([
    ['no worker exists', () => undefined],
    ['making one throws', () => { throw new Error('blocked'); }],
  ])('parses in-thread when %s', async (_name, createWorker) => {
    const reader = createWorkerId3Reader({ createWorker, clock: new FakeClock() });
    expect((await reader.attachedPictures(buffer(twoPictures))).map((p) => p.pictureType)).toEqual([4, 3]);
  });

  it('parses in-thread, on the bytes it still has, when the worker script fails to start, and tries no other', async () => {
    const { reader, made } = setUp(['fail to load']);
    expect((await reader.attachedPictures(buffer(twoPictures))).map((p) => p.pictureType)).toEqual([4, 3]);
    // No request means the buffer was never transferred, which is why the in-thread parse can
    // still read it.
    expect(made[0]?.requests).toEqual([]);
    await expect(reader.attachedPictures(buffer(twoPictures))).resolves.toHaveLength(2);
    expect(made).toHaveLength(1);
  });

  it('answers each of several calls with its own file, one at a time', async () => {
    const { reader, made } = setUp();
    const empty = tag(4, new Uint8Array(0), { padding: 4 });
    // The requests carry no identifier, so only the queue pairs answers with calls; the differing
    // counts 2, 0 and 1 would show a mix-up.
    const [a, b, c] = await Promise.all([
      reader.attachedPictures(buffer(twoPictures)),
      reader.attachedPictures(buffer(empty)),
      reader.attachedPictures(buffer(twoPictures), { limit: 1 }),
    ]);
    expect([a.length, b.length, c.length]).toEqual([2, 0, 1]);
    expect(made).toHaveLength(1);
  });

  it('counts a call past the time limit as unreadable, ends that worker and starts a new one for the next call', async () => {
    const { reader, made, clock } = setUp(['hang']);
    const stalled = reader.attachedPictures(buffer(twoPictures));
    // The handlers are attached at once, so the later rejection is never unhandled and the error
    // is kept as a value to check.
    const outcome = stalled.then(
      () => 'answered',
      (error: unknown) => error,
    );
    const next = reader.attachedPictures(buffer(twoPictures));
    // The first turn's timer is set before the reader has made its worker, so a second turn is
    // needed for the ready message to arrive and the request to be sent.
    await turn();
    await turn();
    expect(made[0]?.requests).toHaveLength(1);
    // The limit counts from the start of the call, the worker's start included: at 4999 ms the
    // worker must still live, at 5000 ms it is ended.
    clock.advance(defaultId3TimeLimitMs - 1);
    await turn();
    expect(made[0]?.terminated).toBe(false);
    clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(Id3FormatError);
    expect(made[0]?.terminated).toBe(true);
    await expect(next).resolves.toHaveLength(2);
    expect(made).toHaveLength(2);
    // The first call's timer has fired and the second's was cleared when its answer came.
    expect(clock.pending).toBe(0);
  });
});

describe('answerId3Request', () => {
  // The broken tag is a bare 10-byte header: its size bytes 0, 0, 1, 0 announce 1 × 128 = 128
  // bytes, and none follow.
  it.each([
    ['no bytes', { nothing: true }, 'TypeError'],
    ['a broken tag', { bytes: buffer(bytesOf('ID3', [3, 0, 0], [0, 0, 1, 0])) }, 'Id3FormatError'],
  ])('answers a request with %s by an error, never throwing', (_name, request, name) => {
    expect(answerId3Request(request).answer).toMatchObject({ ok: false, name });
  });

  it('lists the buffer of two pictures once', () => {
    const { answer, transfer } = answerId3Request({ bytes: buffer(twoPictures) });
    expect(answer).toMatchObject({ ok: true, pictures: [{ pictureType: 4 }, { pictureType: 3 }] });
    expect(transfer).toHaveLength(1);
  });
});
