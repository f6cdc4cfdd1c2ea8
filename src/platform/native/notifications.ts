/*
 * Translates between the app's notification types and notifee's, and offers the result as a port.
 * Outgoing channels and notifications go through lookup tables for importance and category before
 * they reach notifee. Incoming events and displayed entries take the reverse path and are reduced
 * to an id, title, data and press information. The converters are pure functions and the port
 * keeps no state. Optional fields are set only when they have a value, so the resulting objects
 * lack the key instead of holding undefined.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  EventType,
  type AndroidChannel,
  type Event,
  type Notification,
  type NotificationPressAction as NotifeePressAction,
} from '@notifee/react-native';
import type {
  AndroidPresentation,
  DebugLogPort,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationEvent,
  NotificationEventKind,
  NotificationImportance,
  NotificationPressAction,
  ReportedNotification,
  UnknownRecord,
} from '../ports';
import { describe } from './log';

/**
 * Typed as a full Record, so a new importance name in the port will not compile until it has a
 * value here.
 */
const IMPORTANCE: Readonly<Record<NotificationImportance, AndroidImportance>> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
};

/**
 * The port's names are not notifee's values: 'message', for example, is sent as 'msg'.
 */
const CATEGORY: Readonly<Record<AndroidPresentation['category'], AndroidCategory>> = {
  call: AndroidCategory.CALL,
  message: AndroidCategory.MESSAGE,
};

/**
 * From Android 8 on the system takes sound and importance from the channel, so the values given
 * here matter more there than those on a single notification.
 */
export function toNotifeeChannel(channel: NotificationChannel): AndroidChannel {
  return {
    id: channel.id,
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    sound: channel.sound,
  };
}

export function toNotifeePressAction(action: NotificationPressAction): NotifeePressAction {
  // The id is always passed; the two optional fields decide what opens on a press and are copied
  // only when given.
  const pressAction: NotifeePressAction = { id: action.id };
  if (action.launchActivity !== undefined) pressAction.launchActivity = action.launchActivity;
  if (action.mainComponent !== undefined) pressAction.mainComponent = action.mainComponent;
  return pressAction;
}

/** The notification as notifee displays it; every presentation setting is carried over. */
export function toNotifeeNotification(notification: LocalNotification): Notification {
  const { android } = notification;
  // Data is copied into a new object, so the one handed to notifee is separate from the caller's.
  const mapped: Notification = {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: { ...notification.data },
    android: {
      channelId: android.channelId,
      sound: android.sound,
      loopSound: android.loopSound,
      smallIcon: android.smallIcon,
      largeIcon: android.largeIcon,
      color: android.color,
      colorized: android.colorized,
      category: CATEGORY[android.category],
      importance: IMPORTANCE[android.importance],
      ongoing: android.ongoing,
      lightUpScreen: android.lightUpScreen,
      actions: android.actions.map((action) => ({
        title: action.title,
        pressAction: toNotifeePressAction(action.pressAction),
      })),
      pressAction: toNotifeePressAction(android.pressAction),
    },
  };
  if (notification.subtitle !== undefined) mapped.subtitle = notification.subtitle;
  return mapped;
}

/**
 * Arrays are objects too and are excluded here, so the check accepts only values usable as a
 * key-value map.
 */
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Serves both the tray listing, which passes the entry's id, and events, which pass none. A
 * missing notification with no id gives an empty object.
 */
export function toReportedNotification(notification: Notification | undefined, id?: string) {
  const reported: ReportedNotification = {};
  // The explicit id wins; without one the notification's own id is used, and if both are absent
  // the field is left out.
  const shownId = id ?? notification?.id;
  if (shownId !== undefined) reported.id = shownId;
  if (notification?.title !== undefined) reported.title = notification.title;
  if (isRecord(notification?.data)) reported.data = { ...notification.data };
  return reported;
}

/**
 * Partial on purpose: event types without an entry are reported as 'other'.
 */
const EVENT_KIND: Readonly<Partial<Record<EventType, NotificationEventKind>>> = {
  [EventType.PRESS]: 'press',
  [EventType.ACTION_PRESS]: 'action-press',
};

export function toNotificationEvent({ type, detail }: Event): NotificationEvent {
  const event: NotificationEvent = { kind: EVENT_KIND[type] ?? 'other' };
  // Checked separately from the kind, because an event can arrive without a press action even when
  // its type is a press.
  if (detail.pressAction?.id !== undefined) event.pressActionId = detail.pressAction.id;
  if (detail.notification) event.notification = toReportedNotification(detail.notification);
  return event;
}

/** Local notifications through notifee: Android channels, display, the tray, press events. */
export function createNotifications(log: DebugLogPort): LocalNotificationsPort {
  return {
    createChannel: (channel) => notifee.createChannel(toNotifeeChannel(channel)),
    display: (notification) => notifee.displayNotification(toNotifeeNotification(notification)),
    async displayed() {
      const shown = await notifee.getDisplayedNotifications();
      return shown.map((entry) => toReportedNotification(entry.notification, entry.id));
    },
    cancel: (id) => notifee.cancelNotification(id),
    cancelAll: () => notifee.cancelAllNotifications(),
    onForegroundEvent(handler) {
      // Notifee's unsubscribe function is returned as it is. The observer does not wait for the
      // handler, so a rejection is caught here and logged instead of going unhandled.
      return notifee.onForegroundEvent((event) => {
        handler(toNotificationEvent(event)).catch((error: unknown) =>
          log.log('notification event handling failed', describe(error)),
        );
      });
    },
    onBackgroundEvent(handler) {
      // The handler's promise is returned to notifee, so the background work can be waited for; a
      // rejection goes there too and not to the log.
      notifee.onBackgroundEvent((event) => handler(toNotificationEvent(event)));
    },
  };
}
