// A file answered as a server with ranges answers it, for the tests' and the bench's request routes:
// an audio element reads the end of a file (an Ogg stream's last page, an MP4's index) through a
// range, and without one it plays the file as a stream of unknown length.

/**
 * The answer to a GET of `body` (media type `type`) with the Range header `range`: the whole file
 * without one or with one it cannot read, else the one range asked for.
 */
export function rangeAnswer(range, body, type) {
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  if (!asked || (asked[1] === '' && asked[2] === '')) return { status: 200, contentType: type, body, headers: { 'accept-ranges': 'bytes' } };
  const from = asked[1] === '' ? Math.max(0, body.length - Number(asked[2])) : Number(asked[1]);
  const to = asked[1] === '' || asked[2] === '' ? body.length - 1 : Math.min(Number(asked[2]), body.length - 1);
  if (from > to) return { status: 416, headers: { 'content-range': `bytes */${body.length}` } };
  return {
    status: 206,
    contentType: type,
    body: body.subarray(from, to + 1),
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${from}-${to}/${body.length}` },
  };
}
