export { LinkedPushPlugin, type PushPlugin, type PushTapHandler } from './PushPlugin';
export { NOTIFICATION_CHANNEL, CLEAN_NOTIFICATION, methodChannel, setMethodCallHandler, bindNotificationChannel } from './notificationChannel';
