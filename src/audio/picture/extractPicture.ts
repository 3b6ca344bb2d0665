import type { TrackMetadata } from '../../core/config/model';
import type { Id3Reader } from '../../platform/id3/Id3Reader';

/**
 * The first picture embedded in the file (of its ID3v2 tag, else of its Ogg comment header or
 * FLAC metadata), whatever its picture type and format, as the `picture` of a `TrackMetadata`;
 * undefined when there is none. A reader failure counts
 * as no picture. Only the first picture is read, and its bytes are the reader's own view of
 * the file (which the reader took over), so nothing else holds or changes them.
 */
export async function extractPicture(reader: Id3Reader, bytes: ArrayBuffer): Promise<TrackMetadata | undefined> {
  try {
    const [first] = await reader.attachedPictures(bytes, { limit: 1 });
    return first ? { picture: first.data } : undefined;
  } catch {
    return undefined;
  }
}
