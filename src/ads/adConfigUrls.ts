/** Paths of the ad-configuration service. */
export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';

/** An https URL on the host of `baseUrl` with the query parameters in the given order. */
export function serviceUrl(baseUrl: string, path: string, params: readonly (readonly [string, string])[]): string {
  const host = new URL(baseUrl).hostname;
  const query = params.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `https://${host}${path}?${query}`;
}
