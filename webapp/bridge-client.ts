// The page's end of the Drovane bridge: send messages to the phone shell and receive its
// messages, typed by the shell's own catalogue. No runtime dependency; only types are imported.
import type {
  InboundName,
  InboundPayloads,
  OutboundName,
  OutboundPayloads,
} from '../src/bridge/events';

/** A message the page sends; "publicAddress" travels in `data` and has its own method. */
export type SendableName = Exclude<InboundName, 'publicAddress'>;

/** A message the shell sent, as the page receives it. */
export type ShellMessage = {
  [N in OutboundName]: { type: N; payload: OutboundPayloads[N] };
}[OutboundName];

/** The page-side channel the shell's web view puts in every page. */
interface PageChannel {
  postMessage(text: string): void;
}

interface BridgeWindow {
  ReactNativeWebView?: PageChannel;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface BridgeClient {
  /** Whether the page runs inside the shell (the channel is there). */
  readonly available: boolean;
  /** Sends one message to the shell; false when the page runs outside the shell. */
  send<N extends SendableName>(type: N, payload?: InboundPayloads[N]): boolean;
  /** Tells the shell the wallet address to register the device under. */
  sendPublicAddress(address: string): boolean;
  /** Calls `handler` for each message of this type from the shell; returns the unsubscribe. */
  on<N extends OutboundName>(type: N, handler: (payload: OutboundPayloads[N]) => void): () => void;
  /** Calls `handler` for every message from the shell. */
  onAny(handler: (message: ShellMessage) => void): () => void;
  /** Stops listening to the shell. */
  close(): void;
}

/**
 * The shell delivers its messages as window message events posted to the page's own window,
 * whose data is the envelope record. Anything else (other frames, other libraries' messages,
 * records without a text type) is not the shell's and is left alone.
 */
function shellMessageOf(event: MessageEvent, own: BridgeWindow): ShellMessage | null {
  if (event.source !== null && event.source !== (own as unknown)) return null;
  const data: unknown = event.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { type, payload } = data as { type?: unknown; payload?: unknown };
  if (typeof type !== 'string') return null;
  return { type, payload } as ShellMessage;
}

/** Creates the page's bridge client on the given window (the page's own by default). */
export function createBridgeClient(
  win: BridgeWindow = window as unknown as BridgeWindow,
): BridgeClient {
  const handlers = new Set<(message: ShellMessage) => void>();
  const listener = (event: MessageEvent) => {
    const message = shellMessageOf(event, win);
    if (!message) return;
    for (const handler of [...handlers]) handler(message);
  };
  win.addEventListener('message', listener);

  const post = (envelope: Record<string, unknown>): boolean => {
    const channel = win.ReactNativeWebView;
    if (!channel) return false;
    channel.postMessage(JSON.stringify(envelope));
    return true;
  };

  const onAny = (handler: (message: ShellMessage) => void) => {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  };

  return {
    get available() {
      return win.ReactNativeWebView !== undefined;
    },
    send(type, payload) {
      return post(payload === undefined ? { type } : { type, payload });
    },
    sendPublicAddress(address) {
      return post({ type: 'publicAddress', data: address });
    },
    on(type, handler) {
      return onAny((message) => {
        if (message.type === type) handler(message.payload as OutboundPayloads[typeof type]);
      });
    },
    onAny,
    close() {
      handlers.clear();
      win.removeEventListener('message', listener);
    },
  };
}
