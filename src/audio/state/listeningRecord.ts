/**
 * Where listening stood, as stored with the preferences for the next start: the activity whose
 * queue it was, the track, the position in it, the speed and the repeat mode. Read from storage
 * that an older build, another tab or a person may have written, so every field is checked.
 */
import { AudioServiceRepeatMode } from '../../platform/audio/AudioServiceRepeatMode';

export const LISTENING_KEY = 'listening';

export type ShownRepeatMode = AudioServiceRepeatMode.none | AudioServiceRepeatMode.one;

export interface ListeningRecord {
  /** The audio-player activity whose queue it was. */
  readonly route: string;
  readonly trackId: string;
  /** Milliseconds into the track. */
  readonly position: number;
  readonly speed: number;
  readonly repeat: ShownRepeatMode;
}

export class ListeningRecordError extends Error {
  override readonly name = 'ListeningRecordError';
}

export function listeningRecordText(record: ListeningRecord): string {
  return JSON.stringify(record);
}

/** The stored record; throws `ListeningRecordError` naming what cannot be read. */
export function parseListeningRecord(text: string): ListeningRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ListeningRecordError('The stored listening state is not JSON');
  }
  if (typeof value !== 'object' || value === null) throw new ListeningRecordError('The stored listening state is not an object');
  const { route, trackId, position, speed, repeat } = value as Record<string, unknown>;
  const bad = (field: string, got: unknown) => new ListeningRecordError(`The stored listening state has a bad ${field}: ${JSON.stringify(got)}`);
  if (typeof route !== 'string' || route === '') throw bad('route', route);
  if (typeof trackId !== 'string' || trackId === '') throw bad('trackId', trackId);
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) throw bad('position', position);
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed <= 0 || speed > 4) throw bad('speed', speed);
  if (repeat !== AudioServiceRepeatMode.none && repeat !== AudioServiceRepeatMode.one) throw bad('repeat', repeat);
  return { route, trackId, position: Math.floor(position), speed, repeat };
}
