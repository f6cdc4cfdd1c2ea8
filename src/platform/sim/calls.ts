/*
 * Stands in for the phone's call features: audio routing, the native call module and the call
 * views. Calls from the shell are recorded in plain fields that can be inspected afterwards, while
 * events for the shell go out through emitters. Nothing here carries real audio or video.
 */
import type {
  AudioOutputPort,
  CallEventName,
  CallEventsPort,
  CallMethodsPort,
  CallViewsPort,
  RemoteDescription,
  Unsubscribe,
} from '../ports';
import { Emitter } from './events';

export type AudioRoute = 'speaker' | 'earpiece';

/** Call audio routing; absent on iOS, where the module does not exist. */
export class SimAudioOutput implements AudioOutputPort {
  route: AudioRoute = 'speaker';
  readonly changes = new Emitter<AudioRoute>();
  /**
   * A function rather than a flag, so presence is asked anew at each routing call.
   */
  constructor(private readonly present: () => boolean) {}
  private async to(route: AudioRoute): Promise<unknown> {
    // Thrown inside an async method, so the caller gets a rejected promise; the route stays as it
    // was and no change is announced.
    if (!this.present()) throw new Error('AudioOutputManager is not available');
    this.route = route;
    this.changes.emit(route);
    return route;
  }
  enableSpeaker(): Promise<unknown> {
    return this.to('speaker');
  }
  enableEarpiece(): Promise<unknown> {
    return this.to('earpiece');
  }
}

export type CallMethodCall =
  | { method: 'setRemoteSdp'; argument: RemoteDescription }
  | { method: 'setRemoteIceCandidates'; argument: string }
  | { method: 'callDisconnected' };

/** The native call module: records what the shell hands it and emits its events. */
export class SimNativeCall implements CallMethodsPort, CallEventsPort {
  readonly calls: CallMethodCall[] = [];
  private readonly emitters = new Map<CallEventName, Emitter<unknown>>();

  setRemoteSdp(description: RemoteDescription): void {
    this.calls.push({ method: 'setRemoteSdp', argument: description });
  }
  setRemoteIceCandidates(messageText: string): void {
    this.calls.push({ method: 'setRemoteIceCandidates', argument: messageText });
  }
  callDisconnected(): void {
    this.calls.push({ method: 'callDisconnected' });
  }

  addListener(event: CallEventName, listener: (value: unknown) => void): Unsubscribe {
    // Emitters are made on the first subscription to an event and kept after the last listener
    // leaves.
    let emitter = this.emitters.get(event);
    if (!emitter) this.emitters.set(event, (emitter = new Emitter()));
    return emitter.subscribe(listener);
  }

  /** The native side reports an event. */
  emit(event: CallEventName, value?: unknown): void {
    // An event without listeners is dropped, not queued: a listener added later does not receive
    // it.
    this.emitters.get(event)?.emit(value);
  }
}

export class SimCallViews implements CallViewsPort {
  created: number[] = [];
  VideoScreen = () => null;
  CallManager = () => null;
  createCallManager(handle: number): void {
    this.created.push(handle);
  }
}
