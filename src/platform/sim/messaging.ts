import type {
  PushMessagingPort,
  PushPermissionStatus,
  RemoteMessage,
  RemoteMessageHandler,
  Unsubscribe,
} from '../ports';
import { Emitter } from './events';

/** The push service as the phone sees it: permission, tokens, and the handlers of one process. */
export class SimPushService {
  permission: PushPermissionStatus = 'not-determined';
  /** What the person answers to a permission request. */
  requestAnswer: PushPermissionStatus = 'authorized';
  /** Null models a token that cannot be obtained. */
  token: string | null = 'sim-fcm-token';
  apnsToken: string | null = 'sim-apns-token';
  deletedTokens = 0;
  requests = 0;
}

/** The handlers one process registered; they go when the process ends. */
export class SimMessaging implements PushMessagingPort {
  backgroundHandler: RemoteMessageHandler | undefined;
  readonly foreground = new Emitter<RemoteMessage>();

  constructor(private readonly service: SimPushService) {}

  setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
    this.backgroundHandler = handler;
  }

  onMessage(handler: RemoteMessageHandler): Unsubscribe {
    return this.foreground.subscribe((message) => {
      void handler(message);
    });
  }

  async hasPermission(): Promise<PushPermissionStatus> {
    return this.service.permission;
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    this.service.requests += 1;
    if (this.service.permission === 'not-determined' || this.service.permission === 'provisional')
      this.service.permission = this.service.requestAnswer;
    return this.service.permission;
  }

  async getToken(): Promise<string> {
    if (this.service.token === null) throw new Error('no push token available');
    return this.service.token;
  }

  async getAPNSToken(): Promise<string | null> {
    return this.service.apnsToken;
  }

  async deleteToken(): Promise<void> {
    this.service.deletedTokens += 1;
  }
}
