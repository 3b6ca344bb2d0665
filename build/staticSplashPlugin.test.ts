/*
 * Checks the splash that is put into index.html to show before the app's own script runs. The
 * markup tests parse the resulting page with `DOMParser` and look at its elements. The position
 * and image tests take the inline script as text and run it against a small fake page, whose size
 * and density they choose. Ring positions are compared with `splashAnchor`, so the static splash
 * and the React one must agree.
 */
import { describe, expect, it } from 'vitest';
import { splashAnchor } from '../src/core/navigation/splashAnchor';
import { injectStaticSplash, staticSplashPlugin, staticSplashScript } from './staticSplashPlugin';
import type { StaticSplashData } from './staticSplashPlugin';

/**
 * The anchor is in pixels of the 1512 × 2688 image, so `anchorX` 756 is the middle of its width.
 */
const splash: StaticSplashData = {
  splashImage: 'downloaded_assets/splash_1.png',
  iconImage: 'downloaded_assets/file_1.png',
  indicatorColor: '0xFF3976F6',
  indicatorSize: 40,
  anchorX: 756,
  anchorY: 1820,
  imageWidth: 1512,
  imageHeight: 2688,
};

/**
 * The body's class and the module script are there to show that injection keeps the body's
 * attributes and comes before the app's script.
 */
const indexHtml = `<!doctype html>
<html lang="en-US">
  <head><title>App</title></head>
  <body class="app">
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>`;

/**
 * `dataset.srcset` is what the page offers; the outer `srcset` stays undefined until the script
 * has chosen a file.
 */
interface FakeSource {
  dataset: { srcset?: string };
  srcset?: string;
}

/** The splash image as the page offers it for the script: its files as data attributes. */
function fakeImage(srcsets: readonly string[]) {
  const sources: FakeSource[] = srcsets.map((srcset) => ({ dataset: { srcset } }));
  // Only this exact selector finds the sources. A script that asked with another one would get an
  // empty list and choose nothing, which the image tests would catch.
  const picture = { querySelectorAll: (selector: string) => (selector === 'source[data-srcset]' ? sources : []) };
  // `src` starts undefined, so a test can tell whether the script set it.
  return { dataset: { src: '/s.png' } as { src?: string }, src: undefined as string | undefined, parentElement: picture, sources };
}

/** Runs the inline script on a fake page: a viewport of the given size and density, and the splash element. */
function runScript(script: string, width: number, height: number, image?: ReturnType<typeof fakeImage>, devicePixelRatio = 1) {
  const ring = { style: {} as Record<string, string> };
  // Elements are looked up by the exact selector text; without an image the lookup gives null, as
  // a real page would.
  const parts: Record<string, unknown> = { '.ss-ring': ring, 'img.ss-image': image ?? null };
  // Reading the splash box's own size would force a layout before the first paint.
  const layoutReads: string[] = [];
  const element = { isConnected: true, querySelector: (selector: string) => parts[selector] };
  for (const name of ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight', 'getBoundingClientRect']) {
    // The getter notes the name and yields undefined, so even touching `getBoundingClientRect`
    // without calling it is recorded.
    Object.defineProperty(element, name, { get: () => (layoutReads.push(name), undefined) });
  }
  const root = { clientWidth: width, clientHeight: height };
  const listeners = new Set<() => void>();
  const document = { documentElement: root, getElementById: (id: string) => (id === 'static-splash' ? element : null) };
  // The parameters carry the names of browser globals, so the script sees these fakes instead of
  // the real ones. The fake `window` has only `devicePixelRatio`, and the event type is ignored,
  // so a script needing more of either must have the fakes extended.
  new Function('document', 'window', 'addEventListener', 'removeEventListener', script)(
    document,
    { devicePixelRatio },
    (_type: string, listener: () => void) => listeners.add(listener),
    (_type: string, listener: () => void) => listeners.delete(listener),
  );
  const resize = (w: number, h: number) => {
    // Changes the same object the fake document holds, and does so before calling the listeners,
    // so that they read the new size.
    Object.assign(root, { clientWidth: w, clientHeight: h });
    listeners.forEach((l) => l());
  };
  return { ring, element, listeners, resize, layoutReads };
}

describe('static splash html', () => {
  // Parsed once and shared by the next two tests, which only read it.
  const parsed = new DOMParser().parseFromString(injectStaticSplash(indexHtml, splash, '/app/'), 'text/html');

  it('comes first in the body, before the root and any script, with its style in the head', () => {
    const body = parsed.body;
    expect(body.className).toBe('app');
    expect(body.firstElementChild?.id).toBe('static-splash');
    // `~` matches later siblings only, so this proves that the root comes after the splash.
    expect(body.querySelector('#static-splash ~ #root')).not.toBeNull();
    const firstScript = parsed.querySelector('script');
    // The first script of the whole page lies inside the splash, so it comes before the app's
    // module script.
    expect(firstScript?.closest('#static-splash')).not.toBeNull();
    // The colour is ARGB: in 0xFF3976F6, FF is full opacity, 39 is 57, 76 is 118 and F6 is 246.
    expect(parsed.head.querySelector('style#static-splash-style')?.textContent).toContain('rgba(57, 118, 246, 1)');
  });

  it('shows the image, the icon and a 40 px ring with a 4 px stroke', () => {
    const images = [...parsed.querySelectorAll('#static-splash img')].map((i) => [i.className, i.getAttribute('src')]);
    expect(images).toEqual([
      ['ss-image', '/app/downloaded_assets/splash_1.png'],
      ['ss-icon', '/app/downloaded_assets/file_1.png'],
    ]);
    const ring = parsed.querySelector<HTMLElement>('#static-splash .ss-ring')!;
    expect([ring.style.width, ring.style.height]).toEqual(['40px', '40px']);
    const circle = ring.querySelector('circle')!;
    // Radius 19.8 plus half the stroke, 2.2, makes 22, so the circle is 44 units across. Scaled to
    // the 40 px ring, the stroke of 4.4 becomes 4.4 × 40 / 44 = 4 px.
    expect(circle.getAttribute('stroke-width')).toBe('4.4');
    expect(circle.getAttribute('r')).toBe('19.8');
    const css = parsed.head.querySelector('style')!.textContent!;
    expect(css).toContain('object-fit:cover');
    expect(css).toMatch(/\.ss-icon\{[^}]*width:80px;height:80px;object-fit:contain/);
  });

  it('offers the lighter copies of an image first, in their order, each with its sizes, the configured file as the fallback', () => {
    const lighter = new Map([
      [
        'downloaded_assets/splash_1.png',
        [
          { type: 'image/avif', candidates: [{ path: 'downloaded_assets/splash_1.avif' }] },
          { type: 'image/webp', candidates: [{ path: 'downloaded_assets/splash_1.webp' }] },
        ],
      ],
      [
        'downloaded_assets/file_1.png',
        [
          {
            type: 'image/webp',
            candidates: [
              { path: 'downloaded_assets/file_1-80w.webp', descriptor: '1x' },
              { path: 'downloaded_assets/file_1.webp', descriptor: '6.4x' },
            ],
          },
        ],
      ],
    ]);
    const page = new DOMParser().parseFromString(injectStaticSplash(indexHtml, splash, '/app/', lighter), 'text/html');
    const offered = (part: string) => {
      const img = page.querySelector(`#static-splash img.ss-${part}`)!;
      const picture = img.parentElement!;
      // The image must be the last child, because a browser considers only the sources before it.
      // It takes the first one whose type it supports, so the order of the formats matters too.
      expect([picture.tagName, picture.lastElementChild]).toEqual(['PICTURE', img]);
      return [img.getAttribute('src'), ...[...picture.querySelectorAll('source')].map((source) => [source.getAttribute('type'), source.getAttribute('srcset')])];
    };
    // The cover-filled image's files are for the inline script to choose from: nothing is fetched before it has.
    const image = page.querySelector('#static-splash img.ss-image')!;
    expect(image.getAttribute('data-src')).toBe('/app/downloaded_assets/splash_1.png');
    expect([...image.parentElement!.querySelectorAll('source')].map((source) => [source.getAttribute('type'), source.getAttribute('data-srcset')])).toEqual([
      ['image/avif', '/app/downloaded_assets/splash_1.avif'],
      ['image/webp', '/app/downloaded_assets/splash_1.webp'],
    ]);
    // With neither `src` nor `srcset` set, the browser has nothing to fetch until the script fills
    // them in.
    expect(offered('image')).toEqual([null, ['image/avif', null], ['image/webp', null]]);
    // The icon has a fixed box of 80 px, so density descriptors are enough and the browser can
    // choose by itself: the 80-pixel copy is 1x.
    expect(offered('icon')).toEqual([
      '/app/downloaded_assets/file_1.png',
      ['image/webp', '/app/downloaded_assets/file_1-80w.webp 1x, /app/downloaded_assets/file_1.webp 6.4x'],
    ]);
    // No copies: plain images, fetched as the page is read.
    const plain = new DOMParser().parseFromString(injectStaticSplash(indexHtml, splash, '/app/', new Map([['downloaded_assets/file_1.png', []]])), 'text/html');
    // An empty list of copies counts as none: the image sits directly in the splash, with no
    // picture element around it.
    expect(plain.querySelector('img.ss-icon')?.parentElement?.id).toBe('static-splash');
    expect(plain.querySelector('img.ss-image')?.getAttribute('src')).toBe('/app/downloaded_assets/splash_1.png');
  });

  it('keeps a path with a space or a comma one entry of its srcset', () => {
    const named = { ...splash, iconImage: 'assets/my icon,1.png' };
    const lighter = new Map([
      [
        'assets/my icon,1.png',
        [
          {
            type: 'image/webp',
            candidates: [
              { path: 'assets/my icon,1-80w.webp', descriptor: '1x' },
              { path: 'assets/my icon,1.webp', descriptor: '2x' },
            ],
          },
        ],
      ],
    ]);
    const page = new DOMParser().parseFromString(injectStaticSplash(indexHtml, named, '/', lighter), 'text/html');
    // In a srcset, a space ends the address and a comma can separate entries. Unescaped, `my
    // icon,1-80w.webp` would be cut at the space, hence `%20` and `%2C`.
    expect(page.querySelector('#static-splash source')?.getAttribute('srcset')).toBe('/assets/my%20icon%2C1-80w.webp 1x, /assets/my%20icon%2C1.webp 2x');
  });

  it('rejects an index.html without head and body', () => {
    // `toThrow` with a string looks for it within the message, so the error must name the missing
    // tag.
    expect(() => injectStaticSplash('<p>no</p>', splash, '/')).toThrow('<head>');
  });

  it('rejects a colour that is not ARGB', () => {
    // The quotes are part of the expected message, which has to show the rejected value.
    expect(() => injectStaticSplash(indexHtml, { ...splash, indicatorColor: 'blue' }, '/')).toThrow('"blue"');
  });
});

describe('static splash ring position', () => {
  // The first screen is exactly a quarter of the image (1512 / 4 = 378, 2688 / 4 = 672). The
  // others are taller or wider in proportion than the image, so that both directions of cropping
  // are covered.
  it.each([
    [378, 672],
    [412, 915],
    [800, 600],
    [100, 800],
    [300, 300],
  ])('matches the React splash on a %d × %d screen', (w, h) => {
    const { ring } = runScript(staticSplashScript(splash), w, h);
    const expected = splashAnchor(w, h, splash);
    // `parseFloat` drops the CSS unit, and the comparison is to nine decimals because the script
    // and `splashAnchor` may round differently in floating point.
    expect(parseFloat(ring.style.left!)).toBeCloseTo(expected.left, 9);
    expect(parseFloat(ring.style.top!)).toBeCloseTo(expected.top, 9);
  });

  it('takes the screen size from the viewport, reading no box of the splash (that would force a layout mid-parse)', () => {
    const image = fakeImage(['/s-640w.avif 640w, /s.avif 1512w']);
    // An image and a density are passed so that the image choice runs under the same check as the
    // ring's position.
    const { layoutReads, resize } = runScript(staticSplashScript(splash), 412, 915, image, 2.625);
    resize(800, 600);
    expect(layoutReads).toEqual([]);
  });

  it('follows resizes and stops once the element is gone', () => {
    const { ring, element, listeners, resize } = runScript(staticSplashScript(splash), 378, 672);
    resize(800, 600);
    expect(parseFloat(ring.style.left!)).toBeCloseTo(splashAnchor(800, 600, splash).left, 9);
    // Detaching the element does nothing by itself; the script notices at the next resize and then
    // removes its listener.
    element.isConnected = false;
    resize(100, 100);
    expect(listeners.size).toBe(0);
  });
});

describe('static splash image choice', () => {
  const avif = '/s-640w.avif 640w, /s-828w.avif 828w, /s-1080w.avif 1080w, /s.avif 1512w';
  // WebP has no copy between 640 and 1512, so a need of 720 takes the 828 file in AVIF but the
  // full size in WebP.
  const webp = '/s-640w.webp 640w, /s.webp 1512w';

  // The 1512 × 2688 image cover-fills the screen: it needs max(W, H × 1512 / 2688) × density pixels across.
  it.each([
    ['a phone of density 1.75, taller than the image', 412, 823, 1.75, ['/s-828w.avif', '/s.webp']],
    ['a tall phone of density 2.625: wider than every copy but the configured size', 412, 915, 2.625, ['/s.avif', '/s.webp']],
    ['a small phone of density 2, exactly as tall as the image', 360, 640, 2, ['/s-828w.avif', '/s.webp']],
    ['a small screen of density 1', 320, 480, 1, ['/s-640w.avif', '/s-640w.webp']],
    ['a wide desktop window: its width decides', 1280, 800, 1, ['/s.avif', '/s.webp']],
    ['a copy exactly as wide as needed', 540, 900, 2, ['/s-1080w.avif', '/s.webp']],
    ['a splash not laid out: the largest', 0, 0, 1, ['/s.avif', '/s.webp']],
  ])('on %s (%d × %d at %d) takes %j', (_name, width, height, density, chosen) => {
    const image = fakeImage([avif, webp]);
    runScript(staticSplashScript(splash), width, height, image, density);
    // Each source ends up with a single address and no width descriptor, which leaves the browser
    // no choice of size.
    expect(image.sources.map((source) => source.srcset)).toEqual(chosen);
    // The configured file last, once each format has its one file.
    expect(image.src).toBe('/s.png');
  });

  it('leaves an image without data attributes alone', () => {
    // Only the image loses its data attribute while the source keeps its own, so a missing
    // `data-src` is enough for the script to leave both untouched.
    const image = { ...fakeImage([avif]), dataset: {} };
    runScript(staticSplashScript(splash), 412, 823, image, 2);
    expect([image.src, image.sources[0]!.srcset]).toEqual([undefined, undefined]);
  });
});

describe('staticSplashPlugin', () => {
  // Vite's type allows a hook to be an object or a function with its own context; this narrows the
  // two hooks to plain calls.
  type Hooks = { configResolved(c: { base: string }): void; transformIndexHtml(html: string): string };

  it('injects with the resolved base, and leaves the page alone without splash settings', () => {
    const plugin = staticSplashPlugin(splash) as unknown as Hooks;
    // Has to run before the page is transformed, because the base that prefixes the image paths
    // comes from here.
    plugin.configResolved({ base: '/base/' });
    expect(plugin.transformIndexHtml(indexHtml)).toContain('src="/base/downloaded_assets/splash_1.png"');
    const none = staticSplashPlugin(undefined) as unknown as Hooks;
    expect(none.transformIndexHtml(indexHtml)).toBe(indexHtml);
  });
});
