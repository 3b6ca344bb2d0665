// Page-side instruments of the player benchmark, installed as an init script before the app
// loads. The app creates its audio elements with document.createElement('audio') and never
// attaches them to the document, so the probe wraps createElement to learn of them: it keeps
// them only through WeakRefs (the heap readings must not count elements the probe holds on
// to) and, when `record` is on, listens to their playback events. Self-contained: Playwright
// sends its source text into the page.
/* global window, document, Document, Element */

/** Installs `window.__bench`; `options.record` adds the event listeners the timings need. */
export function installMediaProbe(options) {
  const now = () => performance.now();
  const refs = [];
  let nextId = 0;
  let active;

  const live = () => {
    const found = [];
    for (let i = refs.length - 1; i >= 0; i--) {
      const el = refs[i].ref.deref();
      if (el) found.unshift({ id: refs[i].id, el });
      else refs.splice(i, 1);
    }
    return found;
  };

  const create = Document.prototype.createElement;
  Document.prototype.createElement = function createElement(name, createOptions) {
    const el = create.call(this, name, createOptions);
    if (typeof name === 'string' && name.toLowerCase() === 'audio') {
      const id = nextId++;
      refs.push({ id, ref: new WeakRef(el) });
      if (options.record) {
        // Added before the app's own listeners, so each reading starts ahead of the app's handling.
        for (const type of ['playing', 'ended', 'timeupdate']) el.addEventListener(type, () => active?.onMedia(id, el, type));
        // The call itself, not its "playing" event, which comes a task later (or never, when already playing).
        const play = el.play;
        el.play = function playCalled() {
          active?.onMedia(id, el, 'play()');
          return play.call(this);
        };
      }
    }
    return el;
  };

  /** Waits until every wanted mark is taken or the time runs out; then stops the probe. */
  const settle = async (state, timeoutMs) => {
    const deadline = now() + timeoutMs;
    while (!state.done() && now() < deadline) await new Promise((r) => setTimeout(r, 20));
    return state.finish();
  };

  let state;
  window.__bench = {
    /** What each live audio element is doing, for a timed-out wait to report. */
    elements: () =>
      live().map(({ id, el }) => ({
        id,
        src: el.src.split('/').pop(),
        paused: el.paused,
        currentTime: el.currentTime,
        readyState: el.readyState,
        error: el.error?.code,
        rate: el.playbackRate,
      })),

    /** How many audio elements are still alive (meaningful right after a forced collection). */
    liveElements: () => live().length,

    /** The playback clock (s) of the playing element whose URL contains `src`; 0 when none plays. */
    positionOf(src) {
      const playing = live().filter(({ el }) => el.src.includes(src) && !el.paused);
      return playing.length === 0 ? 0 : Math.max(...playing.map(({ el }) => el.currentTime));
    },

    /**
     * Times from a click on `spec.click` to: the clock of an element (whose URL contains
     * `spec.src`, if given) moving past 0 ("currentTime"), its "playing" event, its first
     * "timeupdate" past 0, the seek slider leaving 0 ("slider"), the elapsed-time text
     * changing ("elapsedText"), the title showing `spec.title` ("title").
     */
    arm(spec) {
      const marks = {};
      let t0;
      const mark = (name) => {
        if (t0 !== undefined && marks[name] === undefined) marks[name] = now() - t0;
      };
      const matches = (el) => !spec.src || el.src.includes(spec.src);
      const screen = () => document.querySelector(spec.scope);
      const text = (testId) => screen()?.querySelector(`[data-testid="${testId}"]`)?.textContent ?? '';
      const elapsedBefore = text('elapsed-time');
      const onClick = (event) => {
        if (t0 === undefined && event.target instanceof Element && event.target.closest(spec.click)) t0 = now();
      };
      document.addEventListener('click', onClick, true);
      const timer = setInterval(() => {
        if (t0 === undefined) return;
        for (const { el } of live()) if (matches(el) && !el.paused && el.currentTime > 0) mark('currentTime');
        if (text('elapsed-time') !== elapsedBefore) mark('elapsedText');
        const slider = screen()?.querySelector('[data-testid="seek-bar"] input');
        if (Number(slider?.getAttribute('aria-valuenow')) > 0) mark('slider');
        if (spec.title !== undefined && text('now-playing-title') === spec.title) mark('title');
      }, 1);
      active = {
        onMedia(_id, el, type) {
          if (!matches(el)) return;
          if (type === 'playing') mark('playing');
          if (type === 'timeupdate' && el.currentTime > 0) mark('timeupdate');
        },
      };
      state = {
        done: () => spec.wanted.every((name) => marks[name] !== undefined),
        finish: () => {
          clearInterval(timer);
          document.removeEventListener('click', onClick, true);
          active = undefined;
          return { clicked: t0 !== undefined, marks };
        },
      };
    },

    /**
     * Moves the playing element of `spec.src` to `spec.lead` seconds before its end (if given) and follows
     * the hand-over to the element of `spec.nextSrc`: from the current one's "ended" event, the
     * next one's "playing" event, its first "timeupdate" past 0 and its clock seen moving past 0
     * ("currentTime": 0 when it moved before the event), polled without the timers' 4 ms clamp.
     * Also hands back the two clocks' readings around the end (`currentReadings`: the last ones
     * before "ended", after which the clock jumps to the duration; `nextReadings`: the last ones
     * before the next clock moved and the first ones after), [time ms, position s] each, and
     * when the next one was first told to play heard and at a rate (`toldAt`).
     */
    armGap(spec) {
      const current = live().find(({ el }) => el.src.includes(spec.src) && !el.paused);
      if (!current || !Number.isFinite(current.el.duration)) return { error: `no playing element for ${spec.src}` };
      const isNext = (id, el) => id !== current.id && el.src.includes(spec.nextSrc);
      const next = () => live().find(({ id, el }) => isNext(id, el))?.el;
      const preparedAhead = next() !== undefined;
      // Read now: the element drops its source once it has ended.
      const duration = current.el.duration;
      const rate = current.el.playbackRate || 1;
      const marks = {};
      let ended;
      let polling = true;
      let playingAt;
      let toldAt;
      let nextMoved = false;
      const currentReadings = [];
      const nextReadings = [];
      let afterMove = 0;
      const mark = (name) => {
        if (ended !== undefined && marks[name] === undefined) marks[name] = now() - ended;
      };
      const check = () => {
        const t = now();
        if (ended === undefined && !current.el.paused) {
          const reading = [t, current.el.currentTime];
          const n = currentReadings.length;
          // A clock standing still keeps its first and latest readings only: one that reached its
          // duration stands there until "ended" (over 10 ms), longer than 400 readings reach back.
          if (n >= 2 && currentReadings[n - 1][1] === reading[1] && currentReadings[n - 2][1] === reading[1]) currentReadings[n - 1] = reading;
          else currentReadings.push(reading);
          if (currentReadings.length > 400) currentReadings.shift();
        }
        const el = next();
        if (!el || el.paused || afterMove >= 40) return;
        const position = el.currentTime;
        if (!nextMoved) {
          nextReadings.push([t, position]);
          if (nextReadings.length > 20) nextReadings.shift();
          if (position > 0) nextMoved = true;
        } else {
          nextReadings.push([t, position]);
          afterMove++;
        }
        if (position > 0 && ended !== undefined) mark('currentTime');
      };
      // A message loop runs as often as the page can, where timers would be clamped to 4 ms; it
      // starts shortly before the end, so the page is not kept busy for the whole lead.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        check();
        if (polling) channel.port2.postMessage(0);
      };
      const nearEnd = setInterval(() => {
        check();
        if (current.el.duration - current.el.currentTime > 0.15 && ended === undefined) return;
        clearInterval(nearEnd);
        channel.port2.postMessage(0);
      }, 4);
      active = {
        onMedia(id, el, type) {
          if (id === current.id && type === 'ended' && ended === undefined) {
            ended = now();
            // Already moving before the event: seen at once.
            if (nextMoved) marks.currentTime = 0;
          }
          if (!isNext(id, el)) return;
          // The first such call: the player tells it again on "ended", which at slow speeds comes
          // before its clock has moved and would read as the moment it was told.
          if (type === 'play()' && !el.muted && el.playbackRate > 0 && !nextMoved) toldAt ??= now();
          // A next element primed ahead of the end reports "playing" before it: kept as a negative time.
          if (type === 'playing' && playingAt === undefined) playingAt = now();
          if (type === 'timeupdate' && el.currentTime > 0) mark('timeupdate');
        },
      };
      state = {
        done: () =>
          spec.wanted.every((name) => marks[name] !== undefined) && (ended === undefined || playingAt !== undefined) && afterMove >= 40,
        finish: () => {
          if (ended !== undefined && playingAt !== undefined) marks.playing = playingAt - ended;
          polling = false;
          clearInterval(nearEnd);
          channel.port1.close();
          active = undefined;
          return {
            ended: ended !== undefined,
            endedAt: ended,
            toldAt,
            preparedAhead,
            marks,
            currentReadings,
            nextReadings,
            rate,
            duration,
          };
        },
      };
      // Without a lead, the track plays on from where it is: its start, for a track played through.
      if (spec.lead !== undefined) current.el.currentTime = Math.max(0, current.el.duration - spec.lead);
      return { armed: true };
    },

    /** The marks of the last `arm`/`armGap`, once all are taken or after `timeoutMs`. */
    result: (timeoutMs) => (state ? settle(state, timeoutMs) : Promise.resolve({ error: 'not armed' })),
  };
}
