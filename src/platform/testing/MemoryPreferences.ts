/*
 * Keeps preferences in memory for tests: setters write straight to the map, and getters pass
 * through one type check.
 */
import type { Preferences } from '../types';

/** Preferences over one map, which a test can read and seed; values keep their type. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();

  getBool = async (key: string) => this.typed(key, 'boolean') as boolean | undefined;
  getInt = async (key: string) => this.typed(key, 'number') as number | undefined;
  getString = async (key: string) => this.typed(key, 'string') as string | undefined;
  setBool = async (key: string, value: boolean) => void this.values.set(key, value);
  setInt = async (key: string, value: number) => void this.values.set(key, value);
  setString = async (key: string, value: string) => void this.values.set(key, value);
  remove = async (key: string) => void this.values.delete(key);

  private typed(key: string, type: 'boolean' | 'number' | 'string'): unknown {
    const value = this.values.get(key);
    // A value seeded with another type reads as absent: the string "5" gives undefined from
    // `getInt`. Fractions are not filtered, so 1.5 comes back as it is.
    return typeof value === type ? value : undefined;
  }
}
