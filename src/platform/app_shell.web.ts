import { errorText, log } from '../diagnostics';

/**
 * The exported web build registers its service worker (sw.js, written by the build), which keeps the app's
 * page and files so that a start without a connection still shows the app. Not in development, where the
 * files change under the same names.
 */
export function keepAppShell(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => log.warn(`Service worker: ${errorText(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
