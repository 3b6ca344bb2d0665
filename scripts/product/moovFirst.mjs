// An MP4 (M4A) file with its `moov` box (the sample tables and the iTunes tags, the cover among
// them) moved in front of its media, as a "fast start" file has it: ffmpeg and many encoders
// write it at the end, where a player that reads a file's first bytes for its cover cannot see
// it. The media bytes are kept as they are; the chunk offsets in every `stco` and `co64` box are
// moved by as much as the media moved.

/** The top-level boxes of `data`: type, start and end; undefined where a size does not hold together. */
function topBoxes(data) {
  const boxes = [];
  for (let at = 0; at < data.length; ) {
    if (at + 8 > data.length) return undefined;
    let size = data.readUInt32BE(at);
    if (size === 1) size = at + 16 <= data.length ? Number(data.readBigUInt64BE(at + 8)) : 0;
    else if (size === 0) size = data.length - at;
    if (size < 8 || at + size > data.length) return undefined;
    boxes.push({ type: data.toString('latin1', at + 4, at + 8), start: at, end: at + size });
    at += size;
  }
  return boxes;
}

/** Every `stco` and `co64` box under `box` (a copy of a box's bytes), through the boxes that hold sample tables. */
function chunkOffsetBoxes(box, at = 0, end = box.length, found = []) {
  for (let child = at; child + 8 <= end; ) {
    const size = box.readUInt32BE(child);
    const type = box.toString('latin1', child + 4, child + 8);
    if (size < 8 || child + size > end) throw new Error(`the ${type} box runs past its parent`);
    if (type === 'stco' || type === 'co64') found.push({ type, start: child });
    if (['trak', 'mdia', 'minf', 'stbl'].includes(type)) chunkOffsetBoxes(box, child + 8, child + size, found);
    child += size;
  }
  return found;
}

/**
 * `data` with its `moov` box in front of its media, or undefined when it is there already (or is
 * no MP4 file). Throws where its boxes do not hold together.
 */
export function moovFirst(data) {
  const boxes = topBoxes(data);
  if (!boxes || boxes[0]?.type !== 'ftyp') return undefined;
  const moovIndex = boxes.findIndex((box) => box.type === 'moov');
  const firstMedia = boxes.findIndex((box) => box.type === 'mdat');
  if (moovIndex < 0 || firstMedia < 0 || moovIndex < firstMedia) return undefined;
  const moovBox = boxes[moovIndex];
  const order = [...boxes.slice(0, firstMedia), moovBox, ...boxes.slice(firstMedia).filter((box) => box !== moovBox)];
  // Where each old byte range lands: media offsets point into the boxes after the moov.
  const moved = new Map();
  let at = 0;
  for (const box of order) {
    moved.set(box, at - box.start);
    at += box.end - box.start;
  }
  const shiftOf = (offset) => {
    const box = boxes.find((candidate) => offset >= candidate.start && offset < candidate.end);
    if (!box) throw new Error(`a chunk offset (${offset}) points past the file`);
    return moved.get(box);
  };
  const moov = Buffer.from(data.subarray(moovBox.start, moovBox.end));
  for (const table of chunkOffsetBoxes(moov, 8)) {
    const count = moov.readUInt32BE(table.start + 12);
    const width = table.type === 'stco' ? 4 : 8;
    if (table.start + 16 + count * width > moov.length) throw new Error(`the ${table.type} box holds fewer offsets than it counts`);
    for (let i = 0; i < count; i++) {
      const entry = table.start + 16 + i * width;
      if (width === 4) {
        const offset = moov.readUInt32BE(entry);
        const next = offset + shiftOf(offset);
        if (next > 0xffffffff) throw new Error('a chunk offset no longer fits its 32 bits');
        moov.writeUInt32BE(next, entry);
      } else {
        const offset = Number(moov.readBigUInt64BE(entry));
        moov.writeBigUInt64BE(BigInt(offset + shiftOf(offset)), entry);
      }
    }
  }
  return Buffer.concat(order.map((box) => (box === moovBox ? moov : data.subarray(box.start, box.end))));
}
