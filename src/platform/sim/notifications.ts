import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationEvent,
  NotificationEventHandler,
  ReportedNotification,
  Unsubscribe,
} from '../ports';
import { Emitter } from './events';

/** The system tray: channels and the notifications on display. Lives as long as the phone. */
export class SimTray {
  /** Channels belong to the system: the first creation fixes their settings. */
  readonly channels = new Map<string, NotificationChannel>();
  /** On display, by id; a new notification under a shown id replaces it. */
  readonly shown = new Map<string, LocalNotification>();
  readonly changes = new Emitter<void>();
  failDisplay = false;

  list(): LocalNotification[] {
    return [...this.shown.values()];
  }
}

/** One process's view of the tray, with the event handlers it registered. */
export class SimNotifications implements LocalNotificationsPort {
  readonly foreground = new Emitter<NotificationEvent>();
  backgroundHandler: NotificationEventHandler | undefined;

  constructor(private readonly tray: SimTray) {}

  async createChannel(channel: NotificationChannel): Promise<string> {
    if (!this.tray.channels.has(channel.id)) this.tray.channels.set(channel.id, { ...channel });
    return channel.id;
  }

  async display(notification: LocalNotification): Promise<string> {
    if (this.tray.failDisplay) throw new Error('notification display failed');
    if (!this.tray.channels.has(notification.android.channelId))
      throw new Error(`no channel "${notification.android.channelId}"`);
    this.tray.shown.set(notification.id, structuredClone(notification));
    this.tray.changes.emit();
    return notification.id;
  }

  async displayed(): Promise<ReportedNotification[]> {
    return this.tray.list().map((n) => ({ id: n.id, title: n.title, data: { ...n.data } }));
  }

  async cancel(id: string): Promise<void> {
    if (this.tray.shown.delete(id)) this.tray.changes.emit();
  }

  async cancelAll(): Promise<void> {
    if (this.tray.shown.size > 0) {
      this.tray.shown.clear();
      this.tray.changes.emit();
    }
  }

  onForegroundEvent(handler: NotificationEventHandler): Unsubscribe {
    return this.foreground.subscribe((event) => {
      void handler(event);
    });
  }

  onBackgroundEvent(handler: NotificationEventHandler): void {
    this.backgroundHandler = handler;
  }
}
