// Tells the person, at the bottom of the frame, when a change of theirs could
// not be kept on the phone.
import { useEffect } from 'react';

import { notKeptText } from '../content/space';
import { useNotKept } from '../utilities/device_store';
import { useSnackbar } from './snackbar';

export function NotKeptNotice() {
  const at = useNotKept();
  const { show, element } = useSnackbar('not-kept-region');
  useEffect(() => {
    if (at !== null) show(notKeptText, { replace: true });
  }, [at, show]);
  return element;
}
