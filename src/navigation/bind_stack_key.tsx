import { useEffect, type ReactNode } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { StackKey } from './keys';

/** Lets a StackKey reach the stack while any of its screens is mounted. */
export function BindStackKey({
  stackKey,
  navigation,
  children,
}: {
  stackKey: StackKey;
  navigation: NavigationProp<ParamListBase>;
  children: ReactNode;
}) {
  useEffect(() => {
    stackKey.attach(navigation);
    return () => stackKey.detach(navigation);
  }, [stackKey, navigation]);
  return children;
}
