/**
 * Paints the splash into index.html itself, before any script has loaded: the splash image,
 * the icon and a CSS-animated ring laid out exactly as the React splash screen lays them out,
 * so the React splash takes over without a visible jump (it removes #static-splash once its
 * own images have loaded). Only the ring's anchor position needs a few lines of inline script.
 */
import type { Plugin } from 'vite';
import { encodeLighterImages, type LighterImage } from './lighterImages.ts';

/** The splash settings as the product data writes them (colours may be "0xAARRGGBB" texts). */
export interface StaticSplashData {
  readonly splashImage: string;
  readonly iconImage: string;
  readonly indicatorColor: number | string;
  readonly indicatorSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

const ICON_SIZE = 80;
const STROKE = 4;
/** The ring's drawing box, as in MUI's circular progress. */
const RING_BOX = 44;

function argb(value: number | string): number {
  const parsed = typeof value === 'number' ? value : Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 0xffffffff) {
    throw new Error(`static splash: "${String(value)}" is not an ARGB colour`);
  }
  return parsed;
}

function cssColor(value: number | string): string {
  const c = argb(value);
  const alpha = Math.round((((c >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function finite(name: string, value: number): number {
  if (!Number.isFinite(value)) throw new Error(`static splash: ${name} is not a number`);
  return value;
}

/** The style sheet of the static splash; the ring copies MUI's indeterminate animation. */
export function staticSplashCss(splash: StaticSplashData): string {
  const half = ICON_SIZE / 2;
  return [
    '#static-splash{position:fixed;inset:0;z-index:2147483647;overflow:hidden;pointer-events:none}',
    '#static-splash .ss-image{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center}',
    `#static-splash .ss-icon{position:absolute;left:calc(50% - ${half}px);top:calc(50% - ${half}px);width:${ICON_SIZE}px;height:${ICON_SIZE}px;object-fit:contain}`,
    `#static-splash .ss-ring{position:absolute;left:0;top:0;display:inline-block;color:${cssColor(splash.indicatorColor)};animation:ss-rotate 1.4s linear infinite}`,
    '#static-splash .ss-ring svg{display:block}',
    '#static-splash .ss-ring circle{stroke:currentColor;stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:ss-dash 1.4s ease-in-out infinite}',
    '@keyframes ss-rotate{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
    '@keyframes ss-dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}',
  ].join('\n');
}

/**
 * The inline script choosing the splash image's files and placing the ring.
 *
 * The image is cover-filled, so the width it needs depends on the screen's height as well as its
 * width and density, which a `srcset` without `sizes` cannot say (and the app's splash, which must
 * take the same file over, copies only the `srcset`). The page therefore offers the image's copies
 * as data attributes, and the script gives each format the smallest copy at least as wide as the
 * cover-scaled image in device pixels (the largest where none is), then the configured file as
 * the fallback; the browser fetches only then, once.
 *
 * The ring: the anchor pixel of the cover-scaled image, clamped to the screen, turned into an
 * alignment and then the ring's top-left corner. It mirrors `splashAnchor` of the navigation shell.
 *
 * The screen's size is read from the root element rather than from the fixed, full-screen splash
 * box of the same size: the root's client size is the viewport's and needs no layout, while the
 * splash box's forces a style and layout pass in the middle of parsing, before the first paint
 * (on a slow phone's CPU about 25 ms).
 */
export function staticSplashScript(splash: StaticSplashData): string {
  const n = finite('indicatorSize', splash.indicatorSize);
  const iw = finite('imageWidth', splash.imageWidth);
  const ih = finite('imageHeight', splash.imageHeight);
  const ax = finite('anchorX', splash.anchorX);
  const ay = finite('anchorY', splash.anchorY);
  return (
    // The moment the splash is drawn: the splash hold counts from it.
    'performance.mark&&performance.mark("static-splash");' +
    '(function(){var d=document.getElementById("static-splash");if(!d)return;' +
    'var v=document.documentElement;' +
    'var r=d.querySelector(".ss-ring");' +
    'var m=d.querySelector("img.ss-image");' +
    'if(m&&m.dataset.src){' +
    `var W0=v.clientWidth,H0=v.clientHeight,need=W0>0&&H0>0?Math.max(W0,${iw}/${ih}*H0)*(window.devicePixelRatio||1):1/0;` +
    'var q=m.parentElement.querySelectorAll("source[data-srcset]");' +
    'for(var i=0;i<q.length;i++){var e=q[i].dataset.srcset.split(", "),f=e[e.length-1];' +
    'for(var j=0;j<e.length;j++)if(parseFloat(e[j].split(" ")[1])>=need){f=e[j];break}' +
    'q[i].srcset=f.split(" ")[0]}' +
    'm.src=m.dataset.src}' +
    'function c(v,m){return Math.min(Math.max(v,0),m)}' +
    `function p(){if(!d.isConnected){removeEventListener("resize",p);return}` +
    `var W=v.clientWidth,H=v.clientHeight,n=${n},L=(W-n)/2,T=(H-n)/2;` +
    `if(W>0&&H>0){var a=${iw}/${ih},s=W/H,w=W,h=H;if(a>s)w=a*H;else if(a<s)h=W/a;var k=w/${iw};` +
    `var x=c(${ax}*k-(w-W)/2,W),y=c(${ay}*k-(h-H)/2,H);` +
    'var ux=2*x/W-1,uy=2*y/H-1;L=(W-n)*(ux+1)/2;T=(H-n)*(uy+1)/2}' +
    'r.style.left=L+"px";r.style.top=T+"px"}' +
    'p();addEventListener("resize",p)})();'
  );
}

/** One lighter copy of an image: its MIME type and its files, each with its `srcset` descriptor. */
export interface LighterSource {
  readonly type: string;
  readonly candidates: readonly { readonly path: string; readonly descriptor?: string }[];
}

/** Configured image path → its lighter copies, the best first. */
export type LighterPaths = ReadonlyMap<string, readonly LighterSource[]>;

/** A URL as one `srcset` entry takes it: a space or comma in it would end the entry. */
function srcsetUrl(url: string): string {
  return url.replace(/ /g, '%20').replace(/,/g, '%2C');
}

/**
 * An image, offered as its lighter copies where there are some, with the configured file as the
 * fallback. The app's own splash offers the same `srcset`s, so both pick the same file and the
 * hand-over fetches nothing new. `scripted`: the files are data attributes for the inline script
 * to choose from (a preload of a file the script would not choose would be a second download).
 */
function imageMarkup(className: string, path: string, base: string, lighter: LighterPaths, scripted = false): string {
  const sources = lighter.get(path) ?? [];
  const data = scripted && sources.length > 0 ? 'data-' : '';
  const img = `<img class="${className}" alt="" ${data}src="${escapeAttribute(base + path)}">`;
  if (sources.length === 0) return img;
  const offered = sources.map((source) => {
    const srcset = source.candidates
      .map((candidate) => srcsetUrl(base + candidate.path) + (candidate.descriptor ? ` ${candidate.descriptor}` : ''))
      .join(', ');
    return `<source type="${escapeAttribute(source.type)}" ${data}srcset="${escapeAttribute(srcset)}">`;
  });
  return `<picture>${offered.join('')}${img}</picture>`;
}

/** The static splash element (with its inline script), for the start of the body. */
export function staticSplashMarkup(splash: StaticSplashData, base: string, lighter: LighterPaths = new Map()): string {
  const size = finite('indicatorSize', splash.indicatorSize);
  const radius = (RING_BOX - (STROKE * RING_BOX) / size) / 2;
  const thickness = (STROKE * RING_BOX) / size;
  return (
    '<div id="static-splash" aria-hidden="true">' +
    imageMarkup('ss-image', splash.splashImage, base, lighter, true) +
    imageMarkup('ss-icon', splash.iconImage, base, lighter) +
    `<span class="ss-ring" style="width:${size}px;height:${size}px">` +
    `<svg viewBox="${RING_BOX / 2} ${RING_BOX / 2} ${RING_BOX} ${RING_BOX}">` +
    `<circle cx="${RING_BOX}" cy="${RING_BOX}" r="${radius}" fill="none" stroke-width="${thickness}"></circle></svg></span>` +
    `<script>${staticSplashScript(splash)}</script>` +
    '</div>'
  );
}

/** index.html with the static splash: its style at the end of the head, the element first in the body. */
export function injectStaticSplash(html: string, splash: StaticSplashData, base: string, lighter: LighterPaths = new Map()): string {
  const body = /<body[^>]*>/i.exec(html);
  const headEnd = html.search(/<\/head>/i);
  if (!body || headEnd < 0 || headEnd > body.index) throw new Error('static splash: index.html has no <head> before <body>');
  const bodyEnd = body.index + body[0].length;
  return (
    html.slice(0, headEnd) +
    `<style id="static-splash-style">${staticSplashCss(splash)}</style>\n` +
    html.slice(headEnd, bodyEnd) +
    '\n' +
    staticSplashMarkup(splash, base, lighter) +
    html.slice(bodyEnd)
  );
}

/**
 * The Vite plugin; without splash settings it leaves index.html as it is. A build also writes
 * the lighter copies (AVIF, WebP) of the splash image and icon, in the sizes screens need, and
 * offers them first.
 */
export function staticSplashPlugin(splash: StaticSplashData | null | undefined): Plugin {
  let base = '/';
  let publicDir = '';
  let building = false;
  let lighter: LighterImage[] = [];
  return {
    name: 'static-splash',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
      building = config.command === 'build';
    },
    async buildStart() {
      if (!splash || !building || !publicDir) return;
      lighter = await encodeLighterImages(publicDir, [
        { path: splash.splashImage, lossless: false, fit: { screen: true } },
        { path: splash.iconImage, lossless: true, fit: { box: ICON_SIZE } },
      ]);
    },
    transformIndexHtml(html) {
      return splash ? injectStaticSplash(html, splash, base, new Map(lighter.map((image) => [image.path, image.copies]))) : html;
    },
    generateBundle() {
      for (const candidate of lighter.flatMap((image) => image.copies.flatMap((copy) => copy.candidates))) {
        this.emitFile({ type: 'asset', fileName: candidate.path, source: candidate.source });
      }
    },
  };
}
