// What the page shows a failure by, recorded inside it: console errors, uncaught errors and
// rejections, content-policy violations, and every audio element the app loads or plays (the app
// keeps its elements out of the document, so they are seen through the element's own methods).
// Firefox runs it before the page's scripts; WebKitGTK's driver can only add it after a load.

export interface MediaState {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  readyState: number;
  networkState: number;
  /** "MediaError <code> (<name>): <message>", or null. */
  error: string | null;
}

export interface PageRecord {
  errors: string[];
  /** Each media element's error when its "error" event fired, with its source then. */
  mediaErrors: string[];
  media: MediaState[];
}

interface Recorder {
  read(): PageRecord;
}

/** Installs the recorder in the page, once per document. Runs in the page: it uses nothing outside itself. */
export function installRecorder(): void {
  const holder = window as unknown as { __engineRecorder?: Recorder };
  if (holder.__engineRecorder || window !== window.top) return;
  const errors: string[] = [];
  const mediaErrors: string[] = [];
  const elements: HTMLMediaElement[] = [];
  const text = (value: unknown): string => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  };
  const ERROR_NAMES = ['', 'MEDIA_ERR_ABORTED', 'MEDIA_ERR_NETWORK', 'MEDIA_ERR_DECODE', 'MEDIA_ERR_SRC_NOT_SUPPORTED'];
  const errorOf = (element: HTMLMediaElement) =>
    element.error ? `MediaError ${element.error.code} (${ERROR_NAMES[element.error.code] ?? 'unknown'}): ${element.error.message || 'no message'}` : null;
  const sourceOf = (element: HTMLMediaElement) => {
    const src = element.currentSrc || element.src;
    return src.startsWith(location.origin) ? src.slice(location.origin.length) : src;
  };
  const watch = (element: HTMLMediaElement) => {
    if (elements.includes(element)) return;
    elements.push(element);
    // Captured, so it runs before the app's own listener, which may move the element on to another source.
    element.addEventListener('error', () => mediaErrors.push(`${sourceOf(element)}: ${errorOf(element)}`), { capture: true });
  };
  for (const method of ['load', 'play'] as const) {
    const original = HTMLMediaElement.prototype[method] as (this: HTMLMediaElement) => unknown;
    Object.defineProperty(HTMLMediaElement.prototype, method, {
      configurable: true,
      writable: true,
      value(this: HTMLMediaElement) {
        watch(this);
        return original.call(this);
      },
    });
  }
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    errors.push(args.map(text).join(' '));
    consoleError.apply(console, args);
  };
  window.addEventListener('error', (event) => errors.push(`uncaught: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${text(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    errors.push(`content policy: ${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`),
  );
  holder.__engineRecorder = {
    read: () => ({
      errors: [...errors],
      mediaErrors: [...mediaErrors],
      media: elements.map((element) => ({
        src: sourceOf(element),
        currentTime: element.currentTime,
        duration: element.duration,
        paused: element.paused,
        readyState: element.readyState,
        networkState: element.networkState,
        error: errorOf(element),
      })),
    }),
  };
}

/** Reads the recorder of the current document; runs in the page. Null before it is installed. */
export function readRecorder(): PageRecord | null {
  return (window as unknown as { __engineRecorder?: Recorder }).__engineRecorder?.read() ?? null;
}
