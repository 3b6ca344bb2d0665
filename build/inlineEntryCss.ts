/**
 * Puts the entry's style sheet (the font faces, a kilobyte) into index.html itself: as a link it
 * blocks the first paint for one more round trip, which on a slow network delays the splash.
 *
 * A disabled link to the sheet stays beside it. The browser does not fetch a disabled sheet, and
 * the loader of a lazily imported chunk that shares modules with the entry, which asks for the
 * entry's sheet too, finds it linked and does not apply the same font faces a second time.
 */
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g;

/** `html` with each linked sheet found by `cssOf` inlined; links it cannot resolve stay. */
export function inlineStylesheets(html: string, cssOf: (href: string) => string | undefined): string {
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const css = cssOf(href);
    // A "</style" inside the sheet would end the element early; leave such a sheet linked.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style><link rel="stylesheet" disabled href="${href}">`;
  });
}

export function inlineEntryCssPlugin(): Plugin {
  let base = '/';
  return {
    name: 'inline-entry-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return inlineStylesheets(html, (href) => {
          const asset = bundle[href.startsWith(base) ? href.slice(base.length) : href];
          if (asset?.type !== 'asset') return undefined;
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
        });
      },
    },
  };
}
