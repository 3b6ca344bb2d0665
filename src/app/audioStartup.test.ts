/*
 * Takes the audio services from `createAudioStartup` through one life of the player task on the
 * web implementations: connect, start, a refused second start, stop. It also checks that the
 * device and the picture platform are passed on.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { audioPlayerTaskEntryName } from '../audio/task/audioPlayerTaskEntrypoint';
import { playbackServiceOptions } from '../audio/state/playbackServiceOptions';
import { createWebAudioPlatform } from '../platform/audio/web/createWebAudioPlatform';
import { createWebRingtoneService } from '../platform/ringtone/web/createWebRingtoneService';
import { FakeClock } from '../platform/testing/FakeClock';
import { notProvided } from '../platform/testing/notProvided';
import type { TrackPicturePlatform } from '../platform/id3/TrackPicturePlatform';
import { createAudioStartup } from './audioStartup';
import { recordingTracker } from './testing/startupFakes';

function platform() {
  return {
    errorTracker: recordingTracker().tracker,
    device: { platform: 'other', androidBuildVersion: async () => ({ sdkInt: -1, release: '' }) },
    ringtone: createWebRingtoneService(),
  } as const;
}

function playback() {
  return { audio: createWebAudioPlatform(new FakeClock()), trackPicture: notProvided<TrackPicturePlatform>('track picture platform') };
}

describe('createAudioStartup', () => {
  it('serves the player task under the name the player starts it with, once per run', async () => {
    const fake = platform();
    const parts = playback();
    const audio = createAudioStartup(fake, parts);
    // `toBe` asks for the very same object, so a copy would fail.
    expect(audio.device).toBe(fake.device);
    expect(audio.picture).toBe(parts.trackPicture);
    const connection = audio.service.connect();
    await expect(audio.service.start(audioPlayerTaskEntryName, { data: [] }, playbackServiceOptions)).resolves.toBe(true);
    // `filter` skips values until the wanted one arrives, so the check holds whether the state has
    // changed already or changes later.
    await expect(firstValueFrom(audio.service.running$.pipe(filter(Boolean)))).resolves.toBe(true);
    // The task is still running, so a second start under the same name answers false.
    await expect(audio.service.start(audioPlayerTaskEntryName, { data: [] }, playbackServiceOptions)).resolves.toBe(false);
    await audio.service.stop();
    await expect(firstValueFrom(audio.service.running$.pipe(filter((running) => !running)))).resolves.toBe(false);
    connection.release();
  });
});
