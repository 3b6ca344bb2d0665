// Ogg pages (RFC 3533) for the scripts that rewrite a stream's header packets: reading and
// checking pages, writing them with their checksum, and laying header packets out on pages the
// way libogg does. Audio pages are never rebuilt: only their sequence number (and so their
// checksum) changes, when the headers take a different number of pages than before.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n << 24;
  for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
  return c >>> 0;
});

/** The page checksum: CRC-32, polynomial 0x04c11db7, not reflected, over the page with its CRC field zero. */
export function oggCrc(page) {
  let crc = 0;
  for (const byte of page) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

export const CONTINUED = 0x01;
export const FIRST_PAGE = 0x02;
export const LAST_PAGE = 0x04;
/** The granule position of a page on which no packet ends. */
export const NO_GRANULE = 0xffffffffffffffffn;
const HEADER_LENGTH = 27;

/**
 * The pages of `data`, each checked: capture pattern, version 0, its length within the data and
 * its checksum. `bytes` is the whole page as stored.
 */
export function readPages(data) {
  const pages = [];
  for (let at = 0; at < data.length; ) {
    if (data.toString('latin1', at, at + 4) !== 'OggS') throw new Error(`no Ogg page at byte ${at}`);
    if (at + HEADER_LENGTH > data.length) throw new Error(`the Ogg page at byte ${at} is cut short`);
    if (data[at + 4] !== 0) throw new Error(`the Ogg page at byte ${at} has version ${data[at + 4]}`);
    const count = data[at + 26];
    const bodyStart = at + HEADER_LENGTH + count;
    const lacing = data.subarray(at + HEADER_LENGTH, bodyStart);
    const end = bodyStart + lacing.reduce((sum, value) => sum + value, 0);
    if (bodyStart > data.length || end > data.length) throw new Error(`the Ogg page at byte ${at} is cut short`);
    const bytes = data.subarray(at, end);
    const blank = Buffer.from(bytes);
    blank.writeUInt32LE(0, 22);
    if (oggCrc(blank) !== bytes.readUInt32LE(22)) throw new Error(`the Ogg page at byte ${at} fails its checksum`);
    pages.push({
      offset: at,
      flags: data[at + 5],
      granule: data.readBigUInt64LE(at + 6),
      serial: data.readUInt32LE(at + 14),
      sequence: data.readUInt32LE(at + 18),
      lacing,
      body: data.subarray(bodyStart, end),
      bytes,
    });
    at = end;
  }
  return pages;
}

export function writePage({ flags, granule, serial, sequence, lacing, body }) {
  const header = Buffer.alloc(HEADER_LENGTH);
  header.write('OggS', 0, 'latin1');
  header[5] = flags;
  header.writeBigUInt64LE(granule, 6);
  header.writeUInt32LE(serial, 14);
  header.writeUInt32LE(sequence, 18);
  header[26] = lacing.length;
  const page = Buffer.concat([header, Buffer.from(lacing), body]);
  page.writeUInt32LE(oggCrc(page), 22);
  return page;
}

/**
 * The first `count` packets of a stream of one logical bitstream, and how many pages they take.
 * The last of them must end its page: the first audio packet starts a page of its own.
 */
export function leadingPackets(pages, count) {
  const packets = [];
  let parts = [];
  for (let p = 0; p < pages.length; p++) {
    let offset = 0;
    const values = pages[p].lacing;
    for (let v = 0; v < values.length; v++) {
      parts.push(pages[p].body.subarray(offset, offset + values[v]));
      offset += values[v];
      if (values[v] === 255) continue;
      packets.push(Buffer.concat(parts));
      parts = [];
      if (packets.length === count) {
        if (v !== values.length - 1) throw new Error(`audio data shares page ${p} with the last header packet`);
        return { packets, pageCount: p + 1 };
      }
    }
  }
  throw new Error('the Ogg stream ends inside its header packets');
}

/**
 * Pages for `packets`, filled as libogg fills header pages: up to 255 lacing values a page, a
 * page that goes on with a packet begun before it flagged as continued, granule position 0 on a
 * page where a packet ends and -1 where none does, and the last page ending with the last packet.
 */
export function paginate(packets, { serial, firstSequence, lastFlags = 0 }) {
  const pages = [];
  let lacing = [];
  let chunks = [];
  let continued = false;
  const flush = () => {
    const ends = lacing.some((value) => value < 255);
    pages.push({ flags: continued ? CONTINUED : 0, granule: ends ? 0n : NO_GRANULE, serial, sequence: firstSequence + pages.length, lacing, body: Buffer.concat(chunks) });
    continued = lacing[lacing.length - 1] === 255;
    lacing = [];
    chunks = [];
  };
  for (const packet of packets) {
    // A packet of a multiple of 255 bytes ends with a lacing value of 0.
    const values = [...Array(Math.floor(packet.length / 255)).fill(255), packet.length % 255];
    let offset = 0;
    for (const value of values) {
      if (lacing.length === 255) flush();
      lacing.push(value);
      chunks.push(packet.subarray(offset, offset + value));
      offset += value;
    }
  }
  if (lacing.length > 0) flush();
  if (pages.length > 0) pages[pages.length - 1].flags |= lastFlags;
  return pages.map(writePage);
}

/**
 * `data`, one logical Ogg bitstream, with its header packets after the first (which stays on its
 * page, byte for byte) replaced by `replace(packets)` of the first `count` packets, laid out
 * afresh. Every later page keeps its bytes but for its sequence number, moved on by the
 * difference in header pages, and its checksum; when the number is the same, the pages are
 * copied as they are.
 */
export function replaceHeaderPackets(data, count, replace) {
  const pages = readPages(data);
  if (pages.length === 0) throw new Error('no Ogg pages');
  const [first] = pages;
  const { serial } = first;
  if (!(first.flags & FIRST_PAGE)) throw new Error('the first Ogg page does not begin a stream');
  const other = pages.find((page) => page.serial !== serial || (page !== first && page.flags & FIRST_PAGE));
  if (other) throw new Error(`a second logical stream begins at byte ${other.offset} (multiplexed or chained Ogg is not handled)`);
  pages.forEach((page, index) => {
    if (page.sequence !== first.sequence + index) throw new Error(`the Ogg page at byte ${page.offset} is out of sequence`);
  });
  const { packets, pageCount } = leadingPackets(pages, count);
  const values = [...first.lacing];
  if (values.some((value, index) => (value < 255) !== (index === values.length - 1))) {
    throw new Error('the first Ogg page holds other than the first header packet, whole');
  }
  const headers = replace(packets).slice(1);
  const lastHeader = pages[pageCount - 1];
  const headerPages = paginate(headers, { serial, firstSequence: first.sequence + 1, lastFlags: lastHeader.flags & LAST_PAGE });
  const shift = 1 + headerPages.length - pageCount;
  const rest = pages.slice(pageCount).map((page) => {
    if (shift === 0) return page.bytes;
    const moved = Buffer.from(page.bytes);
    moved.writeUInt32LE(page.sequence + shift, 18);
    moved.writeUInt32LE(0, 22);
    moved.writeUInt32LE(oggCrc(moved), 22);
    return moved;
  });
  return Buffer.concat([first.bytes, ...headerPages, ...rest]);
}
