/*
 * Runs inlineStylesheets on small pieces of markup, with a plain record standing in for the bundle
 * lookup. An inlined sheet must leave a disabled link behind it, and markup that is not inlined
 * must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { inlineStylesheets } from './inlineEntryCss';

const sheets: Record<string, string> = {
  '/assets/index-abc.css': '@font-face{font-family:Lato;src:url(/assets/lato.woff2)}',
  '/assets/evil.css': 'a{}</style><script>alert(1)</script>',
};

describe('inlineStylesheets', () => {
  it.each([
    ['inlines a known sheet', '<head><link rel="stylesheet" crossorigin href="/assets/index-abc.css"></head>', `<head><style>${sheets['/assets/index-abc.css']}</style><link rel="stylesheet" disabled href="/assets/index-abc.css"></head>`],
    ['keeps a sheet it does not know linked', '<link rel="stylesheet" href="/other.css">', '<link rel="stylesheet" href="/other.css">'],
    ['keeps a sheet that would close the style element linked', '<link rel="stylesheet" href="/assets/evil.css">', '<link rel="stylesheet" href="/assets/evil.css">'],
    ['leaves other links alone', '<link rel="icon" href="/favicon.png">', '<link rel="icon" href="/favicon.png">'],
  ])('%s', (_, html, expected) => {
    // An href missing from the record gives undefined, the same answer the plugin gives for a
    // sheet outside the bundle.
    expect(inlineStylesheets(html, (href) => sheets[href])).toBe(expected);
  });
});
