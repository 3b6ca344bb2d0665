/**
 * The background side of the web audio playback service: runs one task per start,
 * routes the commands that arrive over the message port (and from the media
 * session) to it, and mirrors what it announces to the screen side.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Clock } from '../../types';
import type { BackgroundAudioTask, BackgroundServiceContext, BackgroundTaskEntrypoint } from '../BackgroundAudioTask';
import type { AudioServiceOptions } from '../AudioServiceOptions';
import { defaultPlaybackState } from '../PlaybackState';
import {
  serializeError,
  type ClientMessage,
  type HostMessage,
  type MessagePortLike,
  type ServiceCommand,
  type ServiceSnapshot,
  type StartRequest,
} from './protocol';
import { routeCommand } from './routeCommand';
import { RunContext } from './RunContext';

export interface AudioServiceHostDeps {
  /** Background entry points by the name the screen passes to `start`. */
  readonly entrypoints: Readonly<Record<string, BackgroundTaskEntrypoint>>;
  readonly clock: Pick<Clock, 'now'>;
}

interface Run {
  readonly options: AudioServiceOptions;
  task: BackgroundAudioTask | undefined;
  ended: boolean;
}

export class AudioServiceHost {
  private readonly snapshotSubject: BehaviorSubject<ServiceSnapshot>;
  private run: Run | undefined;
  private clientConnected = false;

  constructor(
    private readonly port: MessagePortLike,
    private readonly deps: AudioServiceHostDeps,
  ) {
    this.snapshotSubject = new BehaviorSubject<ServiceSnapshot>(this.stoppedSnapshot());
    port.onmessage = (event) => this.receive(event.data as ClientMessage);
  }

  /** The service's state after every announcement; replays the latest. */
  get snapshots$(): Observable<ServiceSnapshot> {
    return this.snapshotSubject.asObservable();
  }

  get snapshot(): ServiceSnapshot {
    return this.snapshotSubject.value;
  }

  /** Starts a run unless one is running; true when this call started it. */
  async start(request: Omit<StartRequest, 'type'>): Promise<boolean> {
    if (this.run) return false;
    const entrypoint = this.deps.entrypoints[request.entrypoint];
    if (!entrypoint) throw new Error(`No background task is registered as "${request.entrypoint}"`);
    const run: Run = { options: request.options, task: undefined, ended: false };
    this.run = run;
    this.update({ running: true });
    try {
      run.task = entrypoint(this.contextFor(run));
      await run.task.onStart(request.params);
    } catch (error) {
      this.end(run);
      throw error;
    }
    return true;
  }

  /** Hands a command to the running task; without one it does nothing. */
  dispatch(command: ServiceCommand): Promise<unknown> {
    const task = this.run?.task;
    if (!task) return Promise.resolve(undefined);
    try {
      return routeCommand(task, command);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  dispose(): void {
    this.port.onmessage = null;
    this.port.close();
    this.snapshotSubject.complete();
  }

  private receive(message: ClientMessage): void {
    switch (message.type) {
      case 'connect':
        this.clientConnected = true;
        this.post({ type: 'update', changes: this.snapshot });
        return;
      case 'disconnect':
        this.clientConnected = false;
        return;
      case 'request': {
        const { id, request } = message;
        const handling = request.type === 'start' ? this.start(request) : this.dispatch(request);
        handling.then(
          (value) => this.reply(id, value),
          (error: unknown) => this.post({ type: 'reply', id, ok: false, error: serializeError(error) }),
        );
      }
    }
  }

  private reply(id: number, value: unknown): void {
    try {
      this.port.postMessage({ type: 'reply', id, ok: true, value } satisfies HostMessage);
    } catch (error) {
      // An answer that cannot be cloned fails the request rather than leaving it pending.
      this.post({ type: 'reply', id, ok: false, error: serializeError(error) });
    }
  }

  private post(message: HostMessage): void {
    this.port.postMessage(message);
  }

  private update(changes: Partial<ServiceSnapshot>): void {
    if (this.clientConnected) this.post({ type: 'update', changes });
    this.snapshotSubject.next({ ...this.snapshot, ...changes });
  }

  private stoppedSnapshot(): ServiceSnapshot {
    return {
      running: false,
      playbackState: defaultPlaybackState(this.deps.clock.now()),
      currentItem: undefined,
      queue: undefined,
    };
  }

  private end(run: Run): void {
    if (run.ended) return;
    run.ended = true;
    if (this.run === run) this.run = undefined;
    this.update(this.stoppedSnapshot());
  }

  private contextFor(run: Run): BackgroundServiceContext {
    return new RunContext(run.options, () => !run.ended, {
      snapshot: () => this.snapshot,
      update: (changes) => this.update(changes),
      sendCustomEvent: (event) => {
        if (this.clientConnected) this.post({ type: 'customEvent', event });
      },
      pause: () => this.dispatch({ type: 'pause' }),
      end: () => this.end(run),
      now: () => this.deps.clock.now(),
    });
  }
}
