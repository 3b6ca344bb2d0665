/**
 * Puts the entry's style sheet (the font faces, a kilobyte) into index.html itself: as a link it
 * blocks the first paint for one more round trip, which on a slow network delays the splash.
 */
import type { Plugin } from 'vite';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g;

/** `html` with each linked sheet found by `cssOf` inlined; links it cannot resolve stay. */
export function inlineStylesheets(html: string, cssOf: (href: string) => string | undefined): string {
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const css = cssOf(href);
    // A "</style" inside the sheet would end the element early; leave such a sheet linked.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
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
