// A running shell on the simulated phone with its host screen, without rendering anything.
import {
  createHostController,
  type HostController,
  type HostListener,
} from '../bridge/hostController';
import { DEFAULT_SETTINGS, type BuildSettings } from '../config';
import type { Platform } from '../platform/ports';
import { SimPhone, type SimPhoneOptions, type SimProcess } from '../platform/sim';
import { startShell, type Shell } from '../shell/entry';
import { StackModel } from './stackModel';

export interface TestShellOptions extends SimPhoneOptions {
  /** A phone to start on (its storage, files and settings carry over); else a new one. */
  phone?: SimPhone;
  settings?: Partial<BuildSettings>;
  listeners?: readonly HostListener[];
  /** Start the host screen and load the page at once (default); false to prepare the store first. */
  open?: boolean;
}

export interface ReceivedEnvelope {
  type: string;
  payload?: unknown;
  /** When the page received it (the fake clock, in tests with fake timers). */
  time: number;
}

export interface TestShell {
  phone: SimPhone;
  process: SimProcess;
  platform: Platform;
  shell: Shell;
  store: Shell['store'];
  database: Shell['database'];
  controller: HostController;
  navigation: StackModel;
  /** Creates the host screen: starts its controller and mounts the web view, which loads. */
  open(): void;
  /**
   * The page posts an envelope (or any text) to the shell, from the address loaded now or the
   * one given. The promise settles when the shell has handled it.
   */
  send(type: string, payload?: unknown, extra?: Record<string, unknown>): Promise<void>;
  sendText(text: string, url?: string): Promise<void>;
  /** Everything the page received, in order. */
  received(): ReceivedEnvelope[];
  receivedOf(type: string): ReceivedEnvelope[];
  /** Ends the run: the host screen goes away and the process ends. */
  close(): void;
}

export function startTestShell(options: TestShellOptions = {}): TestShell {
  const phone = options.phone ?? new SimPhone(options);
  const process = phone.startProcess();
  const { platform } = process;
  const settings: BuildSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const shell = startShell(platform, { settings });
  const navigation = new StackModel();
  const controller = createHostController({
    platform,
    store: shell.store,
    database: shell.database,
    settings,
    webView: () => phone.webView.handle,
    navigation,
    listeners: options.listeners,
  });
  let opened = false;

  const testShell: TestShell = {
    phone,
    process,
    platform,
    shell,
    store: shell.store,
    database: shell.database,
    controller,
    navigation,
    open() {
      if (opened) return;
      opened = true;
      controller.start();
      phone.webView.attach(controller.webViewProps());
    },
    send(type, payload, extra) {
      return testShell.sendText(JSON.stringify({ type, payload, ...extra }));
    },
    // What the web view's message event delivers to the host.
    sendText(text, url = phone.webView.currentUrl) {
      return controller.handleMessage({ data: text, url });
    },
    received() {
      return phone.webView.delivered.map((delivery) => {
        const data = delivery.data as { type?: unknown; payload?: unknown };
        const envelope: ReceivedEnvelope = { type: String(data.type), time: delivery.time };
        if ('payload' in data) envelope.payload = data.payload;
        return envelope;
      });
    },
    receivedOf(type) {
      return testShell.received().filter((envelope) => envelope.type === type);
    },
    close() {
      controller.stop();
      phone.webView.detach();
      shell.persistor.pause();
      phone.killProcess();
    },
  };
  if (options.open !== false) testShell.open();
  return testShell;
}
