/** On Android a tap on a notification reaches the navigation as a link (linking.ts): nothing to do here. */
export function NotificationTaps() {
  return null;
}
