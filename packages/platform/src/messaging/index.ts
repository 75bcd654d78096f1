export * from './push-messaging';
export * from './wire';
export {
  createPushMessaging,
  type PushMessagingOptions,
  type SocketFactory,
  type SocketLike,
} from './local-push-messaging';
