/** Android has react-native-screens on by default: a tab not shown is detached, out of reach of keys and TalkBack. */
export function hideInactiveScreens(): void {}
