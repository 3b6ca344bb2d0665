/**
 * The rate-prompt component: what it counts and stores (each key under its own name in the
 * preferences store, so the state carries over between runs), and when the prompt is due.
 */
import type { Clock, Preferences } from '../../platform/types';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface RatePromptComponentSettings {
  /** Put before each stored name ("rateApp_" gives "rateApp_minimumDate"). */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

interface Counters {
  /** Milliseconds since 1970 before which the prompt does not appear. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export class RatePromptComponent {
  private counters: Counters | undefined;

  constructor(
    private readonly settings: RatePromptComponentSettings,
    private readonly preferences: Preferences,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  /** The stored key of `name`. */
  key(name: keyof Counters): string {
    return `${this.settings.preferencesPrefix}${name}`;
  }

  /** Reads the stored state, counts this launch and stores it again; rejects when the store fails. */
  async init(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.preferences.getInt(this.key('minimumDate')),
      this.preferences.getInt(this.key('launches')),
      this.preferences.getBool(this.key('doNotOpenAgain')),
    ]);
    this.counters = {
      minimumDate: minimumDate ?? this.clock.now() + this.settings.minDays * DAY_MS,
      launches: (launches ?? 0) + 1,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.save();
  }

  /** After the minimum date, with enough launches, unless the user answered for good. */
  get isDue(): boolean {
    const c = this.counters;
    return c !== undefined && this.clock.now() > c.minimumDate && c.launches >= this.settings.minLaunches && !c.doNotOpenAgain;
  }

  /** Ask again after the remind days (and launches). Takes effect at once; resolves once stored. */
  postpone(): Promise<void> {
    const c = this.current();
    this.counters = {
      ...c,
      minimumDate: this.clock.now() + this.settings.remindDays * DAY_MS,
      launches: c.launches - this.settings.remindLaunches,
    };
    return this.save();
  }

  /** Never ask again. Takes effect at once; resolves once stored. */
  stopAsking(): Promise<void> {
    this.counters = { ...this.current(), doNotOpenAgain: true };
    return this.save();
  }

  private current(): Counters {
    if (!this.counters) throw new Error('The rate prompt has not been initialised');
    return this.counters;
  }

  private async save(): Promise<void> {
    const c = this.current();
    await Promise.all([
      this.preferences.setInt(this.key('minimumDate'), c.minimumDate),
      this.preferences.setInt(this.key('launches'), c.launches),
      this.preferences.setBool(this.key('doNotOpenAgain'), c.doNotOpenAgain),
    ]);
  }
}
