/*
 * Drives `WebNativePlayer` from both sides: commands go in through the player, while the tests
 * play the browser by setting state on fake audio elements and firing their events by hand.
 * `setup` ties the two together with a virtual clock, so hand-overs between tracks can be checked
 * to the millisecond, and records what the player emits. Elements are numbered in order of
 * creation, not by playlist index. The last suite puts a `TagSkippingElement` between the player
 * and the fakes, to check that a refusal it can cure stays hidden from the player.
 */
import { describe, expect, it } from 'vitest';
import { ConcatenatingAudioSource, uriSource } from '../AudioSource';
import type { NativeProcessingState } from '../NativePlayer';
import { NativePlayerError } from '../NativePlayerError';
import type { AudioElementLike, MediaErrorLike } from './AudioElementLike';
import { FakeClock } from '../../testing/FakeClock';
import type { MediaFormat } from './mediaFormat';
import { TagSkippingElement } from './TagSkippingElement';
import { WebNativePlayer } from './WebNativePlayer';

/**
 * An audio element that does nothing by itself: loading, failing and ending happen when a test
 * says so through `becomeReady`, `fail` and `fire`. Its position stands still until `runOn` ties
 * it to a clock, and even then reaching the end fires no "ended".
 */
class FakeAudioElement implements AudioElementLike {
  src = '';
  /** Every position set, in order. */
  readonly seeks: number[] = [];
  /**
   * Position in seconds as of `flow.since`. With a running flow the time passed since then is
   * added on reading, so whatever changes rate, pause or position has to bring both up to date
   * together.
   */
  private time = 0;
  /**
   * NaN until metadata is known, as in a browser. `currentTime` is capped with `Math.min`, which
   * gives NaN for a NaN operand, so a running flow needs a duration first.
   */
  duration = NaN;
  readyState = 0;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  error: MediaErrorLike | null = null;
  private rate = 1;
  private mute = false;
  /** The rate and mute changes, in order, as "rate 1" and "muted false". */
  readonly writes: string[] = [];
  preservesPitch = false;
  volume = 1;
  loop = false;
  preload = '';
  loads = 0;
  plays = 0;
  /**
   * What the next `play()` returns. Tests replace it to refuse or delay a play, or to note the
   * moment it was asked for.
   */
  playResult: () => Promise<void> = () => Promise.resolve();
  private readonly listeners = new Map<string, Set<() => void>>();
  /** Set by `runOn`: the clock whose time moves `currentTime` on, at the element's rate, unless paused. */
  private flow: { readonly clock: FakeClock; since: number; paused: boolean } | undefined;

  get playbackRate(): number {
    return this.rate;
  }
  set playbackRate(rate: number) {
    // Has to come before the new rate is stored: the getter applies the current rate to the whole
    // stretch since `flow.since`. Two seconds played at rate 1 would otherwise turn into four on a
    // change to rate 2.
    this.hold();
    this.rate = rate;
    this.writes.push(`rate ${rate}`);
  }
  get muted(): boolean {
    return this.mute;
  }
  set muted(muted: boolean) {
    this.mute = muted;
    this.writes.push(`muted ${muted}`);
  }

  get currentTime(): number {
    if (!this.flow || this.flow.paused) return this.time;
    const moved = ((this.flow.clock.now() - this.flow.since) / 1000) * this.playbackRate;
    // Stops at the duration, as a clock that has run out does. Raising `duration` later lets the
    // position move on past the old end, because the time passed is still being counted.
    return Math.min(this.duration, this.time + moved);
  }
  set currentTime(seconds: number) {
    // Counting starts afresh from the position set; otherwise the time that passed before the seek
    // would be added to the new position.
    if (this.flow) this.flow.since = this.flow.clock.now();
    this.time = seconds;
    // Records positions set by the test as well as by the player, so a test that moves the element
    // itself finds its own value in the list too.
    this.seeks.push(seconds);
  }
  /** From now on the element's clock runs with `clock`, as a playing element's does. */
  runOn(clock: FakeClock): void {
    this.flow = { clock, since: clock.now(), paused: false };
  }
  /** Its sound runs short for `ms` of playing time, as on a busy machine: the clock falls that far behind, with no event. */
  slip(ms: number): void {
    this.hold();
    this.time -= (ms / 1000) * this.rate;
  }
  /** Takes the time moved so far into the position, so a change of rate or a pause counts from now. */
  private hold(): void {
    if (!this.flow) return;
    // Reads through the getter, which adds the time moved and applies the cap, and so must run
    // before `since` is reset. While paused the getter returns the stored time, and this changes
    // nothing.
    this.time = this.currentTime;
    this.flow.since = this.flow.clock.now();
  }

  play(): Promise<void> {
    this.plays++;
    // Resuming counts from now, so the time spent paused never shows up in the position.
    if (this.flow?.paused) {
      this.flow.paused = false;
      this.flow.since = this.flow.clock.now();
    }
    return this.playResult();
  }
  pauses = 0;
  pause(): void {
    this.pauses++;
    // Takes in the position while the flow still counts as running. Once `paused` is set the
    // getter returns the stored time alone, and the stretch since the last update would be lost.
    this.hold();
    if (this.flow) this.flow.paused = true;
  }
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    // A set per type means a listener added twice is called once, as with DOM event targets.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Runs over a copy, so listeners may add or remove others while being called. One removed
    // during the round is still called in it.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /**
   * The number of listeners left over all types; zero shows that the player has let go of the
   * element.
   */
  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
  /** Metadata known and enough data to play. */
  becomeReady(durationSeconds = 120): void {
    // Duration and `readyState` are set before the event that announces them, because handlers
    // read them from the element when called. The steps follow the browser's order: metadata
    // first, then enough data to play.
    this.duration = durationSeconds;
    this.readyState = 1;
    this.fire('loadedmetadata');
    this.readyState = 4;
    this.fire('canplay');
  }
  fail(code: number, message = ''): void {
    // The error has to be in place before the event: `TagSkippingElement` ignores an "error" event
    // while the element holds no error. It stays until a test clears it, as a new `src` does not
    // reset it here.
    this.error = { code, message };
    this.fire('error');
  }
}

/**
 * `timerLateMs`: every timer of the player runs that much later than it asked, as on a busy page.
 * `formats`: the format each URL's first bytes tell (by default none can be told).
 * `wrap`: the layer the player gets each element through, where one is tested over it.
 */
function setup({
  timerLateMs = 0,
  formats = {} as Readonly<Record<string, MediaFormat>>,
  wrap = (element: FakeAudioElement): AudioElementLike => element,
} = {}) {
  const formatReads: string[] = [];
  const clock = new FakeClock(1000);
  const elements: FakeAudioElement[] = [];
  const player = new WebNativePlayer({
    // The bare fake is kept for the test, while the player gets what `wrap` makes of it. Tests can
    // therefore act as the browser beneath a wrapper.
    createElement: () => {
      const element = new FakeAudioElement();
      elements.push(element);
      return wrap(element);
    },
    resolveUri: (uri) => uri.replace('asset:///', '/app/'),
    clock: {
      now: () => clock.now(),
      // Lateness is added to the player's timers alone. `nextTask` below goes straight to the
      // clock, so its tasks stay 1 ms apart however late the timers are.
      setTimeout: (callback, ms) => clock.setTimeout(callback, ms + timerLateMs),
      clearTimeout: (handle) => clock.clearTimeout(handle),
    },
    readFormat: (url) => {
      formatReads.push(url);
      // A URL without an entry resolves to undefined, which stands for a format that could not be
      // told.
      return Promise.resolve(formats[url]);
    },
    // A task of its own: a millisecond of virtual time apart, so time moves while the player reads.
    nextTask: (callback) => {
      const handle = clock.setTimeout(callback, 1);
      return () => clock.clearTimeout(handle);
    },
  });
  const states: NativeProcessingState[] = [];
  const indices: (number | undefined)[] = [];
  const durations: (number | undefined)[] = [];
  const errors: unknown[] = [];
  // Subscribed before any command, so the expected lists in the tests open with the value held at
  // the start: "idle" for the state, undefined for index and duration.
  player.processingState$.subscribe((s) => states.push(s));
  player.currentIndex$.subscribe((i) => indices.push(i));
  player.duration$.subscribe((d) => durations.push(d));
  player.playbackErrors$.subscribe((e) => errors.push(e));
  const element = (i: number) => elements[i]!;
  // Reads the sources at the time of the call. An element that was released shows as an empty
  // string, so the list tells which ones are still in use.
  const urls = () => elements.map((e) => e.src);
  return { player, clock, elements, element, urls, states, indices, durations, errors, formatReads };
}

const playlist = (...names: string[]) => new ConcatenatingAudioSource(names.map((n) => uriSource(`asset:///${n}.ogg`)));

describe('WebNativePlayer', () => {
  it('loads the initial source, resolves once it can play and then prepares the next one', async () => {
    const { player, element, urls, states, indices, durations } = setup();
    let loaded = false;
    const setting = player.setPlaylist(playlist('a', 'b', 'c'), { initialIndex: 1 }).then(() => (loaded = true));
    // Loading starts at `initialIndex`, so element 0 holds "b". Nothing is made for "c" until "b"
    // can play, which leaves the first load undisturbed.
    expect(urls()).toEqual(['/app/b.ogg']);
    expect(element(0).preload).toBe('auto');
    expect(states).toEqual(['idle', 'loading']);
    await Promise.resolve();
    expect(loaded).toBe(false);
    element(0).becomeReady(90);
    await setting;
    expect(states).toEqual(['idle', 'loading', 'ready']);
    expect(indices).toEqual([undefined, 1]);
    // The player tells durations in milliseconds, the element in seconds: 90 becomes 90000. The
    // second undefined comes with the new source, before its metadata.
    expect(durations).toEqual([undefined, undefined, 90000]);
    expect(urls()).toEqual(['/app/b.ogg', '/app/c.ogg']);
  });

  it('moves to the prepared element at the end, keeps playing and completes after the last source', async () => {
    const { player, element, elements, states, indices } = setup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    element(0).becomeReady();
    await setting;
    await player.play();
    element(1).becomeReady(60);
    element(0).fire('ended');
    expect(elements).toHaveLength(2);
    expect(indices).toEqual([undefined, 0, 1]);
    expect(element(1).plays).toBe(1);
    // The finished element must be let go; a late event from it could otherwise be taken for one
    // of the new track.
    expect(element(0).listening).toBe(0);
    expect(states.slice(-2)).toEqual(['loading', 'ready']);
    element(1).fire('ended');
    expect(player.processingState).toBe('completed');
    expect(player.currentIndex).toBe(1);
  });

  it('at the end, tells the prepared element to play before the move is announced, from its start', async () => {
    const { player, element } = setup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    element(0).becomeReady();
    await setting;
    await player.play();
    element(1).becomeReady(60);
    const playsWhenAnnounced: number[] = [];
    player.currentIndex$.subscribe(() => playsWhenAnnounced.push(element(1).plays));
    player.playbackEvents$.subscribe(() => playsWhenAnnounced.push(element(1).plays));
    // Drops what was noted on subscribing, when the prepared element had not been told to play yet
    // and the count was 0.
    playsWhenAnnounced.length = 0;
    element(0).fire('ended');
    // Needed beside the next check, since `every` is true for an empty list and would pass if
    // nothing had been announced.
    expect(playsWhenAnnounced.length).toBeGreaterThan(0);
    expect(playsWhenAnnounced.every((plays) => plays === 1)).toBe(true);
    expect(element(1).currentTime).toBe(0);
  });

  /** Playing "a" (120 s) at `speed`, with "b" (60 s) prepared after it and ready. */
  async function playingWithNextReady(speed: number, options?: Parameters<typeof setup>[0]) {
    const context = setup(options);
    const { player, element } = context;
    const setting = player.setPlaylist(playlist('a', 'b', 'c'));
    element(0).becomeReady(120);
    await setting;
    await player.setSpeed(speed);
    await player.play();
    // Ready while "a" is still current. "c" has no element at this point: it is prepared once "b"
    // becomes current, and is then element 2.
    element(1).becomeReady(60);
    return context;
  }

  it('keeps its volume on the track that follows, prepared or entered anew', async () => {
    const { player, element } = await playingWithNextReady(1);
    await player.setVolume(0.3);
    expect([element(0).volume, element(1).volume]).toEqual([0.3, 0.3]);
    element(0).fire('ended');
    expect(player.currentIndex).toBe(1);
    // "c", prepared once "b" is current, is made at the volume set before.
    expect([element(1).volume, element(2).volume]).toEqual([0.3, 0.3]);
    await player.setVolume(1);
    expect([element(1).volume, element(2).volume]).toEqual([1, 1]);
  });

  describe('priming the next track before the end', () => {
    /** Playing "a" (120 s) at `speed` with "b" prepared, and "a" reporting `leftSeconds` to go. */
    async function playingNear(leftSeconds: number, speed = 1) {
      const context = await playingWithNextReady(speed);
      const { element } = context;
      // Setting the position fires nothing, so the "timeupdate" that makes the player look at the
      // time left has to be fired by hand.
      element(0).currentTime = 120 - leftSeconds;
      element(0).fire('timeupdate');
      return context;
    }

    it('within 3 s of the end has it playing at rate 0, muted, at its start; the end lets it run, heard, at the speed', async () => {
      const { player, element } = await playingNear(2.9, 1.5);
      expect(element(1)).toMatchObject({ plays: 1, playbackRate: 0, muted: true, currentTime: 0 });
      element(0).fire('ended');
      expect(player.currentIndex).toBe(1);
      expect(element(1)).toMatchObject({ playbackRate: 1.5, muted: false, currentTime: 0, pauses: 0 });
      // An empty list means it was never moved. It stood at 0 while primed, and a seek at the
      // hand-over would be needless work at the moment the sound should start.
      expect(element(1).seeks).toEqual([]);
      // Heard before it moves, or its first milliseconds would play muted.
      expect(element(1).writes.slice(-2)).toEqual(['muted false', 'rate 1.5']);
    });

    it('takes the time left at the speed: 5 s at double speed is within 3 s', async () => {
      // 5 s of media at double speed last 2.5 s, which is inside the 3 s. The same position at
      // normal speed would be too early.
      const { element } = await playingNear(5, 2);
      expect(element(1).playbackRate).toBe(0);
    });

    it.each<[string, number, (player: WebNativePlayer) => Promise<void>]>([
      ['farther than 3 s from the end', 3.5, async () => {}],
      ['while paused', 2, (player) => player.pause()],
      ['on repeat one', 2, (player) => player.setLoopMode('one')],
    ])('does not prime it %s', async (_name, leftSeconds, before) => {
      // Starts 10 s before the end, outside the priming range, so that the condition under test is
      // in force before the position comes near the end.
      const { player, element } = await playingNear(10);
      await before(player);
      element(0).currentTime = 120 - leftSeconds;
      element(0).fire('timeupdate');
      expect(element(1)).toMatchObject({ plays: 0, playbackRate: 1, muted: false });
    });

    it.each<[string, (player: WebNativePlayer) => Promise<void>]>([
      ['a pause', (player) => player.pause()],
      ['a seek', (player) => player.seek(1000)],
      ['repeat one', (player) => player.setLoopMode('one')],
    ])('after %s puts the primed element back: paused, at its speed, heard', async (_name, act) => {
      const { player, element } = await playingNear(2);
      expect(element(1).plays).toBe(1);
      await act(player);
      expect(element(1)).toMatchObject({ pauses: 1, playbackRate: 1, muted: false });
    });

    it('starts it from its start where the browser played on at rate 0', async () => {
      const { element } = await playingNear(2);
      element(1).currentTime = 0.4;
      element(0).fire('ended');
      // The 0.4 was set by the test, the 0 by the player: it puts back an element that has moved
      // off its start, whereas one still at 0 is left alone.
      expect(element(1).seeks).toEqual([0.4, 0]);
      expect(element(1)).toMatchObject({ playbackRate: 1, muted: false });
    });
  });

  describe('handing over to the next track by the clock', () => {
    const stated: MediaFormat = { sampleRate: 44_100, codec: 'vorbis', lengthStated: true };

    /**
     * Playing "a" (120 s, of `format`, null for one that cannot be read) at `speed` with "b" prepared: "a" moved (as by a seek) to
     * `leftMs` of media before its end, its clock running from there. `started` holds where the
     * clock of "a" stood (ms of media) and the time each time "b" was told to play heard.
     */
    async function nearTheEnd({
      speed = 1,
      leftMs = 500 * speed,
      timerLateMs = 0,
      format = stated,
    }: { speed?: number; leftMs?: number; timerLateMs?: number; format?: MediaFormat | null } = {}) {
      const context = await playingWithNextReady(speed, { timerLateMs, formats: format ? { '/app/a.ogg': format } : {} });
      const { element, clock } = context;
      // Gives promise callbacks already queued a turn, such as an answer of `readFormat`, before
      // the clock starts to run.
      await Promise.resolve();
      const started: { at: number; time: number }[] = [];
      element(1).playResult = () => {
        // The priming play is muted and is left out here, so `started` holds just the starts that
        // can be heard. This relies on the player unmuting the element before it calls `play()`.
        if (!element(1).muted) started.push({ at: element(0).currentTime * 1000, time: clock.now() });
        return Promise.resolve();
      };
      // Position, then running clock, then event: the "timeupdate" comes last so that the player
      // finds the element already moving from `leftMs` before its end.
      element(0).currentTime = (120_000 - leftMs) / 1000;
      element(0).runOn(clock);
      element(0).fire('timeupdate');
      /** The time at which the clock of "a" comes to its end. */
      const endsAt = clock.now() + leftMs / speed;
      /** Lets `ms` pass with a "timeupdate" every 250 ms, as a playing element reports its clock. */
      const playFor = (ms: number) => {
        // The last step is cut to what is left, so 700 ms pass as 250, 250 and 200, with an event
        // after each.
        for (let left = ms; left > 0; left -= 250) {
          clock.advance(Math.min(250, left));
          element(0).fire('timeupdate');
        }
      };
      return { ...context, started, playFor, endsAt };
    }

    it.each([
      // [case, speed, clock started (ms of media before the end), timers late (ms)]
      ['half a second before the end', 1, 500, 0],
      ['a second and a half before the end', 1, 1500, 0],
      ['timers 10 ms late', 1, 1500, 10],
      ['timers 24 ms late', 1, 500, 24],
      ['double speed', 2, 1000, 0],
      ['three-quarter speed, timers 14 ms late', 0.75, 375, 14],
    ])('with %s, starts the next one once, as the clock stands at its end', async (_case, speed, leftMs, timerLateMs) => {
      const { element, started, playFor, endsAt } = await nearTheEnd({ speed, leftMs, timerLateMs });
      playFor(leftMs / speed + 100);
      expect(started).toHaveLength(1);
      // Not before (the two would overlap), and at the first read after.
      expect(started[0]!.at).toBe(120_000);
      expect(started[0]!.time).toBeGreaterThanOrEqual(endsAt);
      expect(started[0]!.time).toBeLessThanOrEqual(endsAt + 1);
      expect(element(1)).toMatchObject({ playbackRate: speed, muted: false });
    });

    it('with timers later than its reads start, starts the next one late, never early', async () => {
      // Timers 80 ms late can miss the stretch in which the clock is read closely, so there is no
      // upper bound on the start here. What must still hold is that it happens once and not before
      // the end.
      const { started, playFor, endsAt } = await nearTheEnd({ leftMs: 500, timerLateMs: 80 });
      playFor(700);
      expect(started).toHaveLength(1);
      expect(started[0]!.at).toBe(120_000);
      expect(started[0]!.time).toBeGreaterThanOrEqual(endsAt);
    });

    it.each<[string, MediaFormat | null]>([
      ['ADTS, whose duration is an estimate', { sampleRate: 44_100, codec: 'aac', lengthStated: false }],
      ['an MP3 without a frame count', { sampleRate: 44_100, codec: 'mpeg', lengthStated: false }],
      ['a format that could not be read', null],
    ])('for %s, leaves the start to "ended"', async (_case, format) => {
      const { player, element, started, playFor } = await nearTheEnd({ format });
      // Goes 500 ms past the duration told. Without a stated length that duration may be off, so
      // the clock reaching it must start nothing.
      playFor(1000);
      expect(started).toHaveLength(0);
      expect(player.currentIndex).toBe(0);
      element(0).fire('ended');
      expect(player.currentIndex).toBe(1);
      expect(started).toHaveLength(1);
    });

    it('puts the next one back where the clock moves on past the duration it stood at, and hands over on "ended"', async () => {
      const { player, element, started, clock, endsAt } = await nearTheEnd();
      // Two milliseconds past the end, so the read that finds the clock at its end has taken place
      // and "b" is already sounding.
      clock.advance(endsAt - clock.now() + 2);
      expect(started).toHaveLength(1);
      // Its sound was longer than the duration told: the element says so as its clock moves on.
      element(0).duration = 120.3;
      element(0).fire('durationchange');
      clock.advance(5);
      expect(element(1)).toMatchObject({ pauses: 1 });
      expect(element(1).seeks).toEqual([0]);
      expect(player.currentIndex).toBe(0);
      clock.advance(400);
      element(0).fire('ended');
      expect(player.currentIndex).toBe(1);
      // The early start that was taken back and the one made on "ended".
      expect(started).toHaveLength(2);
    });

    it('stops reading a clock that stands short of its end, and leaves the start to "ended"', async () => {
      const { player, element, clock, started } = await nearTheEnd();
      // 480 of the 500 ms left, so the clock stands at 119.98 s when it stops. Pausing the fake
      // directly, not through the player, stops it without the player being told.
      clock.advance(480);
      // Its sound runs out 20 ms short of the duration, with no event.
      element(0).pause();
      clock.advance(5000);
      // No timer may be left: reading a clock that never arrives would otherwise go on for as long
      // as the track stands.
      expect(clock.pending).toBe(0);
      expect(started).toHaveLength(0);
      element(0).fire('ended');
      expect(player.currentIndex).toBe(1);
      expect(started).toHaveLength(1);
    });

    it('stops watching a clock that stalls for data and watches it again once it moves', async () => {
      const { element, clock, started, playFor } = await nearTheEnd();
      playFor(250);
      element(0).readyState = 2;
      element(0).fire('waiting');
      // Only the player's timers: none keeps reading a clock that stands.
      clock.advance(100);
      expect(clock.pending).toBe(0);
      element(0).readyState = 4;
      element(0).fire('playing');
      playFor(500);
      expect(started).toHaveLength(1);
    });

    it.each([1, 2])('at speed %d, the current one plays on after that start and its "ended" makes the move', async (speed) => {
      const { player, element, elements, clock, endsAt } = await nearTheEnd({ speed });
      // One millisecond before the end "b" is still just primed; the 2 ms after that carry the
      // clock over the end, where the second, heard play comes.
      clock.advance(endsAt - clock.now() - 1);
      expect(element(1)).toMatchObject({ plays: 1, playbackRate: 0, muted: true });
      clock.advance(2);
      expect(element(1)).toMatchObject({ plays: 2, playbackRate: speed, muted: false, currentTime: 0 });
      // Left to its "ended", which comes once all its sound is out.
      expect(element(0)).toMatchObject({ pauses: 0, src: '/app/a.ogg' });
      // The start of the next sound and the move of the index are separate steps: until "ended"
      // arrives the player still counts "a" as current.
      expect(player.currentIndex).toBe(0);
      clock.advance(20);
      element(0).fire('ended');
      expect(player.currentIndex).toBe(1);
      expect(element(0)).toMatchObject({ src: '', listening: 0 });
      // Running already: never put back to its start.
      expect(element(1).seeks).toEqual([]);
      expect(elements.map((e) => e.src)).toEqual(['', '/app/b.ogg', '/app/c.ogg']);
    });

    it('an "ended" ahead of the watch hands over once: the watch then leaves the new track alone', async () => {
      const { player, element, clock } = await nearTheEnd();
      // 100 ms before the clock would reach its end, while the watch is still set.
      clock.advance(400);
      element(0).fire('ended');
      expect(player.currentIndex).toBe(1);
      clock.advance(2000);
      expect(player.currentIndex).toBe(1);
      // The priming play and the one on "ended". A third would mean that the watch had started the
      // track again after the move.
      expect(element(1).plays).toBe(2);
      expect(element(2).plays).toBe(0);
    });

    it.each<[string, number, (player: WebNativePlayer) => Promise<void>]>([
      ['a pause', 100, (player) => player.pause()],
      ['a pause while its clock is read in every task', 470, (player) => player.pause()],
      ['a seek back', 100, (player) => player.seek(10_000)],
      ['a seek back while its clock is read in every task', 470, (player) => player.seek(10_000)],
      ['repeat one', 100, (player) => player.setLoopMode('one')],
    ])('after %s the clock starts nothing', async (_name, at, act) => {
      // With 500 ms to go, 100 leaves the player waiting on a timer and 470 has it reading the
      // clock task by task. Both kinds of wait have to be cancelled.
      const { player, element, clock } = await nearTheEnd();
      clock.advance(at);
      await act(player);
      clock.advance(1000);
      expect(player.currentIndex).toBe(0);
      // Only the priming play: a hand-over would have told it to play again.
      expect(element(1).plays).toBe(1);
    });

    it.each<[string, (player: WebNativePlayer, current: FakeAudioElement) => Promise<void> | void]>([
      ['a pause', (player) => player.pause()],
      ['a failure of the current one', (_player, current) => current.fail(2)],
    ])('%s after that start puts the next one back to its start, paused', async (_name, act) => {
      const { player, element, clock } = await nearTheEnd();
      // The clock passed its end 2 ms ago and "ended" has not come, so "b" is sounding while "a"
      // is still current. Stopping now must silence both.
      clock.advance(502);
      expect(element(1)).toMatchObject({ plays: 2, playbackRate: 1 });
      await act(player, element(0));
      expect(element(1).pauses).toBe(1);
      expect(element(1).seeks).toEqual([0]);
      expect(player.currentIndex).toBe(0);
    });

    it('watches nothing for the last track, which completes on "ended"', async () => {
      const { player, element, clock } = setup({ formats: { '/app/a.ogg': stated } });
      const setting = player.setPlaylist(playlist('a'));
      element(0).becomeReady(120);
      await setting;
      await player.play();
      element(0).currentTime = 119.5;
      element(0).runOn(clock);
      element(0).fire('timeupdate');
      // Half a second before the end of a track of stated length a watch would normally be set;
      // with nothing to follow there is nothing to start.
      expect(clock.pending).toBe(0);
      clock.advance(600);
      element(0).fire('ended');
      expect(player.processingState).toBe('completed');
    });
  });

  it('does not start the next element at the end while paused', async () => {
    const { player, element } = setup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    element(0).becomeReady();
    await setting;
    element(1).becomeReady(60);
    // The index moves on although nothing plays, so a later `play()` begins with the new track.
    element(0).fire('ended');
    expect(element(1).plays).toBe(0);
    expect(player.currentIndex).toBe(1);
  });

  it('follows waiting and seeks through buffering back to ready', async () => {
    const { player, element, states } = setup();
    const setting = player.setPlaylist(uriSource('asset:///a.ogg'));
    element(0).becomeReady();
    await setting;
    element(0).readyState = 2;
    element(0).fire('waiting');
    element(0).readyState = 4;
    element(0).fire('playing');
    // Seeks are given in milliseconds and set in seconds. The promise resolves before "seeked" is
    // fired; the state stays "buffering" until that event.
    await player.seek(30000);
    expect(element(0).currentTime).toBe(30);
    element(0).fire('seeked');
    expect(states).toEqual(['idle', 'loading', 'ready', 'buffering', 'ready', 'buffering', 'ready']);
  });

  it('seeks to another index through the prepared element, applying the position once metadata is known', async () => {
    const { player, element, elements, indices } = setup();
    const setting = player.setPlaylist(playlist('a', 'b', 'c'));
    element(0).becomeReady();
    await setting;
    const seeking = player.seek(5000, 2);
    // Jumping from "a" to "c" passes over "b", which had been prepared: its element is emptied
    // along with the first, and a third is made for "c".
    expect(elements.map((e) => e.src)).toEqual(['', '', '/app/c.ogg']);
    element(2).duration = 100;
    element(2).readyState = 1;
    element(2).fire('loadedmetadata');
    // The position waits for the metadata and is set while `readyState` is 1, before the element
    // can play. The seek itself resolves once it can.
    expect(element(2).currentTime).toBe(5);
    element(2).readyState = 4;
    element(2).fire('canplay');
    await seeking;
    expect(indices).toEqual([undefined, 0, 2]);
    await expect(player.seek(0, 3)).rejects.toThrow(RangeError);
  });

  it.each([
    [2, '', 'A network error stopped loading the audio'],
    [4, 'MEDIA_ELEMENT_ERROR: Format error', 'MEDIA_ELEMENT_ERROR: Format error'],
  ])('reports a failure of the current element (code %i) on the error channel and stops playing', async (code, message, expected) => {
    const { player, element, errors } = setup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    await player.play();
    element(0).fail(code, message);
    // The load resolves on a failure too instead of rejecting: the error channel is where it is
    // told.
    await setting;
    expect(errors).toEqual([new NativePlayerError(code, expected)]);
    // Checks the code by itself, whatever `toEqual` compares of two error objects.
    expect(errors[0]).toMatchObject({ code });
    expect(player.playing).toBe(false);
    expect(player.processingState).toBe('idle');
  });

  it('keeps a failing prepared element off the error channel until it becomes current', async () => {
    const { player, element, elements, errors } = setup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    element(0).becomeReady();
    await setting;
    element(1).fail(4);
    expect(errors).toEqual([]);
    element(0).fire('ended');
    // The element that failed while prepared is not reused. "b" gets a new one and so a second
    // try, and the failure of that one is what counts.
    expect(elements).toHaveLength(3);
    element(2).fail(4);
    expect(errors).toHaveLength(1);
  });

  it('applies speed with pitch kept and loop one to the elements', async () => {
    const { player, element } = setup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    element(0).becomeReady();
    await setting;
    await player.setSpeed(1.5);
    await player.setLoopMode('one');
    expect(element(0)).toMatchObject({ playbackRate: 1.5, preservesPitch: true, loop: true });
    expect(element(1)).toMatchObject({ playbackRate: 1.5, preservesPitch: true });
    expect(player.speed).toBe(1.5);
  });

  it('emits the index again for a new playlist at the same index', async () => {
    const { player, indices } = setup();
    // The promises are left open, as no element becomes ready here. The index is emitted within
    // the call, without waiting for the load.
    void player.setPlaylist(playlist('a', 'b'), { initialIndex: 1 });
    void player.setPlaylist(playlist('b', 'c'), { initialIndex: 1 });
    expect(indices).toEqual([undefined, 1, 1]);
  });

  it('prepares a source appended to the playlist while the last one plays', async () => {
    const { player, element, urls } = setup();
    const source = playlist('a');
    const setting = player.setPlaylist(source);
    element(0).becomeReady();
    await setting;
    expect(urls()).toEqual(['/app/a.ogg']);
    await source.add(uriSource('asset:///b.ogg'));
    expect(urls()).toEqual(['/app/a.ogg', '/app/b.ogg']);
  });

  it('takes an empty playlist as idle with no index', async () => {
    const { player, indices } = setup();
    await player.setPlaylist(playlist());
    expect(player.processingState).toBe('idle');
    expect(indices).toEqual([undefined, undefined]);
  });

  it('turns a refused play into not playing and rethrows it, but not a play aborted by a newer source', async () => {
    const { player, element } = setup();
    const setting = player.setPlaylist(playlist('a'));
    element(0).becomeReady();
    await setting;
    // An "AbortError" means that the play was overtaken by something newer, so the wish to play
    // stands. A "NotAllowedError" means that the browser will not play, so the player has to stop
    // claiming it does.
    element(0).playResult = () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.playing).toBe(true);
    element(0).playResult = () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await expect(player.play()).rejects.toThrow('no');
    expect(player.playing).toBe(false);
  });

  it('releases the elements and refuses commands afterwards', async () => {
    const { player, element } = setup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    element(0).becomeReady();
    await setting;
    await player.release();
    expect([element(0).src, element(1).src, element(0).listening]).toEqual(['', '', 0]);
    await expect(player.play()).rejects.toThrow('released');
  });
});

describe('WebNativePlayer over a TagSkippingElement', () => {
  /** Elements that skip the tags of "tagged.ogg" when refused; no other file has any to skip. */
  function skippingSetup() {
    const revoked: string[] = [];
    const reads: string[] = [];
    const context = setup({
      wrap: (element) =>
        new TagSkippingElement(element, {
          readAfterTags: async (url) => {
            reads.push(url);
            return url.endsWith('tagged.ogg') ? new Blob(['OggS']) : undefined;
          },
          objectUrls: { create: () => 'blob:after-tags', revoke: (url) => revoked.push(url) },
        }),
    });
    return { ...context, revoked, reads };
  }

  /** The refusal of a file with a tag in front, as Firefox gives it to a play() waiting on the element. */
  function refuse(element: FakeAudioElement, reject: (error: unknown) => void) {
    // The event goes first: `TagSkippingElement` starts its reading on it, and the rejected play
    // then finds that reading to wait for. Clearing the error before the event would make it
    // ignore the refusal.
    element.fail(4, 'NS_ERROR_DOM_MEDIA_METADATA_ERR');
    reject(new DOMException('The media resource indicated by the src attribute was not suitable.', 'NotSupportedError'));
    // The new source: the element forgets the error and plays when told.
    element.error = null;
    element.playResult = () => Promise.resolve();
  }

  it('plays a refused file from the bytes after its tags, reporting no failure, and frees them with the track', async () => {
    const { player, element, errors, reads, revoked } = skippingSetup();
    const setting = player.setPlaylist(playlist('tagged', 'b'));
    let reject: (error: unknown) => void = () => {};
    element(0).playResult = () => new Promise((_, r) => (reject = r));
    const playing = player.play();
    // `reject` was taken when the element's `play()` was called, so the player has to reach the
    // element within its own `play()` call for this to refuse anything.
    refuse(element(0), reject);
    await playing;
    // A real timer, not the virtual clock: it lets the promise callbacks still queued run out
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual(['/app/tagged.ogg']);
    expect(element(0).src).toBe('blob:after-tags');
    element(0).becomeReady(70);
    await setting;
    expect(player.processingState).toBe('ready');
    expect(player.playing).toBe(true);
    // The refused play and the one repeated on the new source. The player asked once; the second
    // comes from the wrapper.
    expect(element(0).plays).toBe(2);
    expect(errors).toEqual([]);
    await player.stop();
    expect(revoked).toEqual(['blob:after-tags']);
  });

  it('reports the refusal of a file with nothing to skip as the failure of the track, once', async () => {
    const { player, element, errors, reads } = skippingSetup();
    const setting = player.setPlaylist(playlist('a', 'b'));
    // The error is left in place this time. When the reading finds nothing to skip, the wrapper
    // handles the refusal again and passes it on just because the element still holds the error.
    element(0).fail(4);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await setting;
    expect(reads).toEqual(['/app/a.ogg']);
    // The first event was held back while the file was being read, so the one report is the one
    // made after the reading.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(NativePlayerError);
    expect(player.processingState).toBe('idle');
  });
});
