/**
 * When this version of the product was built, written into the service worker, which drops the
 * web tracks it kept before then. SOURCE_DATE_EPOCH (seconds) takes its place where a build
 * must come out the same byte for byte.
 */
import type { Plugin } from 'vite';

const PRODUCT_BUILT_AT = '__PRODUCT_BUILT_AT__';

/** The build time in ms since 1970. */
export function productBuildTime(env: NodeJS.ProcessEnv = process.env, now: () => number = Date.now): number {
  const epoch = env.SOURCE_DATE_EPOCH?.trim();
  if (epoch === undefined || epoch === '') return now();
  if (!/^\d+$/.test(epoch)) throw new Error(`SOURCE_DATE_EPOCH is not a whole number of seconds: "${epoch}"`);
  return Number(epoch) * 1000;
}

export function productBuildTimePlugin(builtAt: number = productBuildTime()): Plugin {
  return {
    name: 'product-build-time',
    config: () => ({ define: { [PRODUCT_BUILT_AT]: JSON.stringify(builtAt) } }),
  };
}
