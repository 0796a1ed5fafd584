import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Says `text` once, as it appears, and shows nothing. On Android an
 * announcement event (React Native's AccessibilityInfoModule sends
 * TYPE_ANNOUNCEMENT while a screen reader is on): TalkBack does not speak a
 * live region that is not drawn.
 */
export function Announcement({ text }: { text: string }) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}
