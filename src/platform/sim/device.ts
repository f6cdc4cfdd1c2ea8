/*
 * Simulates the phone's own state and hardware: app state, colour scheme, splash, versions, back
 * button, screen scaling, network, proximity and log. Most classes pair a current value with an
 * emitter: a setter stores the value first and then announces it, so listeners can read it back.
 * They differ in whether subscribing reports the current value at once and whether an unchanged
 * value is announced again.
 */
import type {
  AppStateName,
  AppStatePort,
  BackButtonPort,
  ColorSchemeName,
  ColorSchemePort,
  DebugLogPort,
  DeviceInfoPort,
  IOSPushRegistrationPort,
  NetworkPort,
  NetworkState,
  ProximityPort,
  ScalerPort,
  SplashPort,
  Unsubscribe,
} from '../ports';
import { Emitter } from './events';

/** The phone's app state; changes are announced to every subscriber. */
export class SimAppState implements AppStatePort {
  state: AppStateName = 'active';
  readonly changes = new Emitter<AppStateName>();
  current(): AppStateName {
    return this.state;
  }
  subscribe(listener: (state: AppStateName) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }
  set(state: AppStateName): void {
    // Setting the state it already has announces nothing, so subscribers see real transitions
    // only.
    if (state === this.state) return;
    this.state = state;
    this.changes.emit(state);
  }
}

export class SimColorScheme implements ColorSchemePort {
  scheme: ColorSchemeName = 'light';
  readonly changes = new Emitter<ColorSchemeName>();
  current(): ColorSchemeName {
    return this.scheme;
  }
  subscribe(listener: (scheme: ColorSchemeName) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }
  set(scheme: ColorSchemeName): void {
    this.scheme = scheme;
    // Announced even when the scheme is the same as before, unlike the app state.
    this.changes.emit(scheme);
  }
}

export class SimSplash implements SplashPort {
  visible = true;
  hides = 0;
  async hide(): Promise<void> {
    this.hides += 1;
    this.visible = false;
  }
}

export class SimDeviceInfo implements DeviceInfoPort {
  constructor(
    public version: string,
    private readonly systemVersion: () => string,
  ) {}
  getVersion(): string {
    return this.version;
  }
  getSystemVersion(): string {
    return this.systemVersion();
  }
}

export class SimIOSPushRegistration implements IOSPushRegistrationPort {
  requests = 0;
  async requestPermissions(): Promise<unknown> {
    this.requests += 1;
    return { alert: true, badge: true, sound: true };
  }
}

/** The hardware back button: the most recently added handler is asked first. */
export class SimBackButton implements BackButtonPort {
  private handlers: (() => boolean)[] = [];
  /** Presses nobody consumed: on a phone these would close the app. */
  unhandled = 0;
  subscribe(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      // Filtering builds a new array and drops every entry equal to this handler, so a function
      // subscribed twice is gone after one unsubscribe.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  /** Presses the button; true when a handler consumed it. */
  press(): boolean {
    // reverse() works in place, so it gets a copy; otherwise each press would flip the stored
    // order. The first handler to return true ends the loop, and older ones are not asked.
    for (const handler of [...this.handlers].reverse()) if (handler()) return true;
    this.unhandled += 1;
    return false;
  }
}

/** Scales sizes stated for a 350 x 680 reference screen to the phone's screen. */
export class SimScaler implements ScalerPort {
  constructor(
    public width = 390,
    public height = 844,
  ) {}
  scale(size: number): number {
    // Width sets the ratio: at the default 390, a size of 35 becomes 39.
    return (this.width / 350) * size;
  }
  verticalScale(size: number): number {
    return (this.height / 680) * size;
  }
  moderateScale(size: number, factor = 0.5): number {
    // Applies only part of the change in size: at width 390, 35 scales to 39, and factor 0.5 takes
    // half of the 4 added, giving 37. Factor 0 keeps the size and 1 equals scale().
    return size + (this.scale(size) - size) * factor;
  }
  screenWidth(): number {
    return this.width;
  }
  screenHeight(): number {
    return this.height;
  }
}

export class SimNetwork implements NetworkPort {
  state: NetworkState = { isInternetReachable: true };
  readonly changes = new Emitter<NetworkState>();
  async fetch(): Promise<NetworkState> {
    return { ...this.state };
  }
  subscribe(listener: (state: NetworkState) => void): Unsubscribe {
    // The listener gets the current state before it is subscribed. Listeners are handed copies, so
    // changing one does not alter the phone's state.
    listener({ ...this.state });
    return this.changes.subscribe(listener);
  }
  set(isInternetReachable: boolean | null): void {
    this.state = { isInternetReachable };
    this.changes.emit({ ...this.state });
  }
}

export class SimProximity implements ProximityPort {
  isNear = false;
  readonly changes = new Emitter<{ isNear: boolean }>();
  subscribe(listener: (reading: { isNear: boolean }) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }
  /** Whether anything listens: the sensor is on only then. */
  get active(): boolean {
    // Derived from the listener count, so it turns false by itself when the last subscriber
    // leaves.
    return this.changes.size > 0;
  }
  set(isNear: boolean): void {
    this.isNear = isNear;
    this.changes.emit({ isNear });
  }
}

export interface LogLine {
  time: number;
  message: string;
  details: unknown[];
}

/** The debug log: kept for the simulator's pane and for tests. */
export class SimLog implements DebugLogPort {
  readonly lines: LogLine[] = [];
  readonly changes = new Emitter<LogLine>();
  echo = false;
  log(message: string, ...details: unknown[]): void {
    const line = { time: Date.now(), message, details };
    this.lines.push(line);
    // Keeps the newest 2000 lines: adding the 2001st drops the oldest. Listeners still receive
    // each line as it is logged.
    if (this.lines.length > 2000) this.lines.shift();
    if (this.echo) console.log(message, ...details);
    this.changes.emit(line);
  }
  text(): string {
    // Details go through String(), so a plain object shows as "[object Object]"; the lines keep
    // the original values.
    return this.lines.map((l) => [l.message, ...l.details.map(String)].join(' ')).join('\n');
  }
}
