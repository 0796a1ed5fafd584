import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { sayOnce } from './say_once';

/**
 * Says `text` as it appears, unless what `once` names was just said (a page
 * that takes over from another with the same search), and shows nothing. On
 * Android an announcement event (React Native's AccessibilityInfoModule sends
 * TYPE_ANNOUNCEMENT while a screen reader is on): TalkBack does not speak a
 * live region that is not drawn.
 */
export function Announcement({ text, once }: { text: string; once: string }) {
  const [said] = useState(text);
  const [me] = useState(() => ({}));
  useEffect(() => {
    if (sayOnce(once, said, me)) AccessibilityInfo.announceForAccessibility(said);
  }, [me, once, said]);
  return null;
}
