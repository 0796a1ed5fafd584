// The browser's navigation takes no links from the app (React Navigation reads
// only the page's address there): a tapped banner's link is opened in the
// navigation as the library opens an address of its own.
import { useLinkTo } from '@react-navigation/native';
import { useEffect } from 'react';

import { services } from '../platform';
import { LINK_PREFIXES, notificationLink } from './linking';

export function NotificationTaps() {
  const linkTo = useLinkTo();
  useEffect(
    () =>
      services().notifications.addTapListener((data) => {
        const url = notificationLink(data);
        const prefix = url ? LINK_PREFIXES.find((p) => url.startsWith(p)) : undefined;
        if (url && prefix) linkTo(`/${url.slice(prefix.length)}`);
      }),
    [linkTo],
  );
  return null;
}
