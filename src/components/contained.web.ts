import type { ViewStyle } from 'react-native';

/**
 * A letter typed into a field of the page otherwise has the browser lay out
 * and hit-test the screen around it again, which costs the frame at 4× CPU:
 * the field's box is laid out on its own.
 */
export const containedOnWeb = { contain: 'layout' } as unknown as ViewStyle;
