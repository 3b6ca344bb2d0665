/*
 * Checks how a configured playlist becomes playback items: the id depends on the source type,
 * title and subtitle become title and artist, order and duplicates are kept, and one unknown
 * source type rejects the whole call. Each test runs the real repository on tracks from a small
 * builder.
 */
import { describe, expect, it } from 'vitest';
import { AudioSourceType, type AudioTrack } from '../../core/config/model';
import { TrackRepository } from './TrackRepository';

const track = (sourceType: AudioSourceType, location: string, title = 'T', subtitle = 'S'): AudioTrack => ({
  sourceType,
  location,
  metadata: { title, subtitle },
});

describe('TrackRepository.fetchTracks', () => {
  it('makes one item per track in order, asset ids prefixed and web ids unchanged', async () => {
    const items = await new TrackRepository([
      track(AudioSourceType.assets, 'downloaded_assets/a/file_1.ogg', 'Morning', 'Lena'),
      track(AudioSourceType.network, 'https://example.org/x.ogg?y=1', 'Web', '07'),
      track(AudioSourceType.assets, '/abs.ogg'),
    ]).fetchTracks();
    // The third location already starts with a slash, so its id has four after the scheme: the
    // prefix is put in front without normalising the path.
    expect(items).toEqual([
      { id: 'asset:///downloaded_assets/a/file_1.ogg', title: 'Morning', artist: 'Lena', album: '', playable: true },
      { id: 'https://example.org/x.ogg?y=1', title: 'Web', artist: '07', album: '', playable: true },
      { id: 'asset:////abs.ogg', title: 'T', artist: 'S', album: '', playable: true },
    ]);
  });

  it('keeps duplicates', async () => {
    const items = await new TrackRepository([
      track(AudioSourceType.assets, 'a.ogg'),
      track(AudioSourceType.assets, 'a.ogg'),
    ]).fetchTracks();
    expect(items.map((i) => i.id)).toEqual(['asset:///a.ogg', 'asset:///a.ogg']);
  });

  it('fails the whole call for an unknown source type', async () => {
    const repository = new TrackRepository([
      track(AudioSourceType.assets, 'a.ogg'),
      track('ftp' as AudioSourceType, 'b.ogg'),
    ]);
    // The throw inside the map surfaces as a rejection because fetchTracks is async; the valid
    // first track is lost with it.
    await expect(repository.fetchTracks()).rejects.toThrow('Wrong audio type');
  });
});
