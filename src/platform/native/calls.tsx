/*
 * Wraps the app's own native call modules and views as the ports the shell uses. The modules are
 * looked up by name, possibly giving null, and passed to the factories, which return a working
 * port either way: audio calls reject, while signalling, events and views log and do nothing. The
 * views are looked up by name on use instead, and their component classes are created on first
 * render and kept in the closure of createCallViews.
 */
import { useEffect, useRef, type ElementRef } from 'react';
import {
  findNodeHandle,
  NativeEventEmitter,
  requireNativeComponent,
  TurboModuleRegistry,
  UIManager,
  type HostComponent,
  type TurboModule,
  type ViewProps,
} from 'react-native';
import type {
  AudioOutputPort,
  CallEventName,
  CallEventsPort,
  CallMethodsPort,
  CallViewsPort,
  DebugLogPort,
} from '../ports';

// The app's own native part, declared as React Native expects of native modules. Each may be
// absent on a platform (AudioOutputManager on iOS, the call modules on Android): a call then
// fails or is logged instead of crashing the shell.

export interface AudioOutputManagerModule extends TurboModule {
  enableSpeaker(): Promise<unknown>;
  enableEarpiece(): Promise<unknown>;
}

export interface CallMethodsModule extends TurboModule {
  setRemoteSdp(description: object): void;
  setRemoteIceCandidates(messageText: string): void;
  callDisconnected(): void;
}

export interface CallEventEmitterModule extends TurboModule {
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export interface NativeCallModules {
  audioOutput: AudioOutputManagerModule | null;
  callMethods: CallMethodsModule | null;
  callEvents: CallEventEmitterModule | null;
}

export const lookUpCallModules = (): NativeCallModules => ({
  audioOutput: TurboModuleRegistry.get<AudioOutputManagerModule>('AudioOutputManager'),
  callMethods: TurboModuleRegistry.get<CallMethodsModule>('CallMethods'),
  callEvents: TurboModuleRegistry.get<CallEventEmitterModule>('CallEventEmitter'),
});

export function createAudioOutput(module: AudioOutputManagerModule | null): AudioOutputPort {
  // Being async, this turns the throw into a rejected promise, so callers handle a missing module
  // the same way as a failing one.
  const absent = async (): Promise<unknown> => {
    throw new Error('AudioOutputManager is not available');
  };
  if (!module) return { enableSpeaker: absent, enableEarpiece: absent };
  return {
    enableSpeaker: () => module.enableSpeaker(),
    enableEarpiece: () => module.enableEarpiece(),
  };
}

export function createCallMethods(
  module: CallMethodsModule | null,
  log: DebugLogPort,
): CallMethodsPort {
  // The one path for all signalling calls: a missing module or a synchronous throw ends in the log
  // and never reaches the caller. A thrown value that is not an Error is logged with an empty
  // detail.
  const call = (method: string, invoke: (present: CallMethodsModule) => void) => {
    if (!module) return log.log(`CallMethods.${method} is not available`);
    try {
      invoke(module);
    } catch (error) {
      log.log(`CallMethods.${method} failed`, error instanceof Error ? error.message : '');
    }
  };
  return {
    setRemoteSdp: (description) => call('setRemoteSdp', (m) => m.setRemoteSdp(description)),
    setRemoteIceCandidates: (text) =>
      call('setRemoteIceCandidates', (m) => m.setRemoteIceCandidates(text)),
    callDisconnected: () => call('callDisconnected', (m) => m.callDisconnected()),
  };
}

export function createCallEvents(
  module: CallEventEmitterModule | null,
  log: DebugLogPort,
): CallEventsPort {
  // Created only with a module, since NativeEventEmitter requires a non-null one on iOS.
  const emitter = module ? new NativeEventEmitter(module) : null;
  return {
    addListener(event: CallEventName, listener: (value: unknown) => void) {
      if (!emitter) {
        log.log(`CallEventEmitter is not available; "${event}" is not heard`);
        // Callers can unsubscribe without checking whether the subscription was ever made.
        return () => undefined;
      }
      const subscription = emitter.addListener(event, listener);
      return () => subscription.remove();
    },
  };
}

// ---------------------------------------------------------------- native views

interface VideoScreenProps extends ViewProps {
  data: unknown;
}

type CallManagerView = HostComponent<ViewProps>;

const hasView = (name: string): boolean => UIManager.hasViewManagerConfig(name);

export function createCallViews(log: DebugLogPort): CallViewsPort {
  // Kept across renders and shared by all instances: React Native throws when the same native view
  // name is registered twice, and a new component type on each render would remount the view.
  let videoScreen: HostComponent<VideoScreenProps> | undefined;
  let callManager: CallManagerView | undefined;
  // Names already logged. Rendering repeats the check each time, so without this set every render
  // would add another line.
  const reported = new Set<string>();
  // True when the view is missing. The lookup itself is not cached, so a view that becomes
  // available later is used, although its absence was logged before.
  const absent = (name: string): boolean => {
    if (hasView(name)) return false;
    if (!reported.has(name)) log.log(`native view "${name}" is not available`);
    reported.add(name);
    return true;
  };

  function VideoScreen({ data }: { data: unknown }) {
    if (absent('VideoScreen')) return null;
    videoScreen ??= requireNativeComponent<VideoScreenProps>('VideoScreen');
    const View = videoScreen;
    return <View style={{ flex: 1 }} data={data} />;
  }

  function CallManager({ onNativeHandle }: { onNativeHandle?: (handle: number | null) => void }) {
    // Checked before the hooks but acted on only after them, because React needs the same hooks to
    // run in the same order on every render.
    const present = !absent('CallManager');
    const ref = useRef<ElementRef<CallManagerView>>(null);
    const report = useRef(onNativeHandle);
    // Refreshed on each render so that the effect calls the latest callback without listing it as
    // a dependency; a new inline function from the parent therefore does not report the handle
    // again.
    report.current = onNativeHandle;
    // The handle is reported once, after the view is mounted.
    useEffect(() => {
      if (present) report.current?.(findNodeHandle(ref.current));
    }, [present]);
    if (!present) return null;
    callManager ??= requireNativeComponent<ViewProps>('CallManager');
    const View = callManager;
    return <View ref={ref} style={{ width: '100%', height: '100%' }} />;
  }

  return {
    VideoScreen,
    CallManager,
    createCallManager(handle) {
      if (absent('CallManager')) return;
      // The view manager's config maps command names to ids; where it has no `create` entry, the
      // name itself is sent. With a config of { create: 1 } and handle 7, the dispatch below is
      // (7, 1, [7]).
      const command = UIManager.getViewManagerConfig('CallManager')?.Commands?.create ?? 'create';
      // The handle goes twice: first to address the view, then as the command's own argument.
      UIManager.dispatchViewManagerCommand(handle, command, [handle]);
    },
  };
}
