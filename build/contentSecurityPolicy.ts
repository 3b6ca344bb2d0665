/**
 * The page's Content-Security-Policy, written into the built index.html as a meta tag: its own
 * origin, the ad-configuration service, the error-tracking ingest, the terms page in a frame,
 * web tracks where the product has any, and the inline splash script by its hash. Styles may be
 * inline, as the component library writes its styles at run time.
 *
 * A second policy, enforced beside the first, keeps the app's scripts to the folder its build
 * writes them to: a script of the packaged pages' folders, same origin as it is, never runs as
 * the app. (A source cannot name a path of 'self', so the first says whose, the second where.)
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { ProductData } from '../src/core/config/productSchema.ts';
import { productDataForPlugins } from './productDataForPlugins.ts';

/** The origins the app talks to besides its own, read from the product data. */
export interface PolicyOrigins {
  readonly adService: string;
  /** None for a product that reports no errors. */
  readonly errorIngest?: string;
  readonly terms: readonly string[];
  readonly networkTracks: readonly string[];
}

export function policyOrigins(data: ProductData): PolicyOrigins {
  const terms = new Set<string>();
  const tracks = new Set<string>();
  for (const activity of data.activities) {
    if (activity.kind === 'about') terms.add(new URL(activity.termsUrl).origin);
    if (activity.kind === 'audioplayer') {
      for (const track of activity.playlist) if (track.sourceType === 'network') tracks.add(new URL(track.location).origin);
    }
  }
  return {
    // The pings go to the service's host over https, whatever port the setting names.
    adService: `https://${new URL(data.adService.baseUrl).hostname}`,
    ...(data.errorReporting.dsn ? { errorIngest: new URL(data.errorReporting.dsn).origin } : {}),
    terms: [...terms],
    networkTracks: [...tracks],
  };
}

export function contentSecurityPolicy(origins: PolicyOrigins, scriptHashes: readonly string[]): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes.map((hash) => `'${hash}'`)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'"],
    // blob: for a track played from the bytes after an ID3 tag its engine refuses (an object URL
    // the page makes itself of its own file).
    ['media-src', "'self'", 'blob:', ...origins.networkTracks],
    // The terms page is checked for an answer before its frame is trusted.
    ['connect-src', "'self'", origins.adService, ...(origins.errorIngest ? [origins.errorIngest] : []), ...origins.terms, ...origins.networkTracks],
    ['frame-src', "'self'", ...origins.terms],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => [...new Set(directive)].join(' ')).join('; ');
}

/** The policy that admits the app's own script folder (`${base}assets/`) and the inline scripts by hash only. */
export function scriptFolderPolicy(base: string, scriptHashes: readonly string[]): string {
  const folder = `${base}assets/`;
  return [
    ['script-src', `http://*:*${folder}`, `https://*:*${folder}`, ...scriptHashes.map((hash) => `'${hash}'`)],
    // Workers, the service worker among them, are left to the first policy.
    ['worker-src', "'self'"],
  ]
    .map((directive) => directive.join(' '))
    .join('; ');
}

/** The hashes ("sha256-…") of the page's inline scripts, as the browser computes them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes!)) continue;
    hashes.push(`sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** `html` with the policies, each enforced, as the first elements after its charset, ahead of every script. */
export function withPolicy(html: string, ...policies: string[]): string {
  const metas = policies.map((policy) => `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`);
  const charset = /<meta\s+charset[^>]*>/i.exec(html);
  if (!charset) throw new Error('content security policy: index.html has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}${metas.map((meta) => `\n    ${meta}`).join('')}${html.slice(at)}`;
}

/** Writes the policy into the built index.html once every other plugin has finished it. */
export function contentSecurityPolicyPlugin(rawProductData: unknown): Plugin[] {
  const data = productDataForPlugins(rawProductData);
  if (!data) return [];
  const origins = policyOrigins(data);
  let base = '/';
  return [
    {
      name: 'content-security-policy',
      apply: 'build',
      configResolved(config) {
        base = config.base;
      },
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          const page = bundle['index.html'];
          if (page?.type !== 'asset' || typeof page.source !== 'string') return;
          const hashes = inlineScriptHashes(page.source);
          page.source = withPolicy(page.source, contentSecurityPolicy(origins, hashes), scriptFolderPolicy(base, hashes));
        },
      },
    },
  ];
}
