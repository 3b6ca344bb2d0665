/**
 * A range of a whole cached response, as an HTTP server answers it: a range whose end lies past
 * the file is cut at its last byte (RFC 9110, 14.1.2). Workbox's `createPartialResponse` answers
 * such a range 416, which a reader of a file's first bytes meets with any file shorter than the
 * bytes it asks for.
 */
import { createPartialResponse } from 'workbox-range-requests';

/** `range` ("bytes=a-b") with its end cut to the last byte of a file of `size` bytes; unchanged otherwise. */
export function clampRange(range: string, size: number): string {
  const asked = /^\s*bytes=(\d+)-(\d+)\s*$/i.exec(range);
  if (!asked || Number(asked[2]) < size || Number(asked[1]) >= size) return range;
  return `bytes=${asked[1]}-${size - 1}`;
}

/** The part of `whole` that `request`'s Range header asks for, past-the-end ranges cut at the file's end. */
export async function partialResponse(request: Request, whole: Response): Promise<Response> {
  const range = request.headers.get('range');
  if (range === null) return createPartialResponse(request, whole);
  const body = await whole.blob();
  const headers = new Headers(request.headers);
  headers.set('range', clampRange(range, body.size));
  return createPartialResponse(new Request(request.url, { headers }), new Response(body, whole));
}

/** The precache's plugin that answers range requests from the cached file (Workbox's `RangeRequestsPlugin`, ranges cut as above). */
export const rangeRequestsPlugin = {
  cachedResponseWillBeUsed: async ({ request, cachedResponse }: { request: Request; cachedResponse?: Response }): Promise<Response | undefined> =>
    cachedResponse && request.headers.has('range') ? partialResponse(request, cachedResponse) : cachedResponse,
};
