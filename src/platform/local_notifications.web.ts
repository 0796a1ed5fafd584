// Web twin of the notification service: a heads-up banner at the top of the
// page. A tap on it hands its data to the tap listeners, as a tap on the
// phone's notification does. No system notification exists on the web, so none
// can have launched the page. Like a heads-up notification it goes by
// itself after a few seconds, or at once by its close button or Escape; it
// sits below the top bars, clear of their back controls, and a long message
// shows its first lines only.
import { colors } from '../theme';
import type { DataMap, NotificationContent, NotificationService } from './types';

/** How long a banner stays when nobody touches it. */
export const BANNER_MS = 8000;
/** Lines of the message's text a banner shows. */
export const BANNER_BODY_LINES = 3;
// Below a top bar (56 high, under the status bar's inset).
const BANNER_TOP = 'calc(64px + env(safe-area-inset-top, 0px))';

const tapListeners = new Set<(data: DataMap) => void>();
const banners = new Map<string, HTMLElement>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function container(): HTMLElement {
  let box = document.getElementById('notification-banners');
  if (!box) {
    box = document.createElement('div');
    box.id = 'notification-banners';
    Object.assign(box.style, {
      position: 'fixed',
      top: BANNER_TOP,
      left: '8px',
      right: '8px',
      zIndex: '10000',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.appendChild(box);
  }
  return box;
}

function line(textContent: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('div');
  el.textContent = textContent;
  Object.assign(el.style, { overflow: 'hidden', textOverflow: 'ellipsis', ...style });
  return el;
}

function remove(id: string): void {
  banners.get(id)?.remove();
  banners.delete(id);
  clearTimeout(timers.get(id));
  timers.delete(id);
}

/** The text cut to a few lines, with an ellipsis. */
const clamped = (lines: number): Partial<CSSStyleDeclaration> =>
  ({
    display: '-webkit-box',
    webkitLineClamp: String(lines),
    webkitBoxOrient: 'vertical',
  }) as Partial<CSSStyleDeclaration>;

function banner(id: string, content: NotificationContent): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('data-testid', 'notification-banner');
  el.setAttribute('role', 'button');
  el.setAttribute('aria-live', 'polite');
  el.tabIndex = 0;
  Object.assign(el.style, {
    pointerEvents: 'auto',
    cursor: 'pointer',
    position: 'relative',
    background: colors.white,
    borderLeft: `4px solid ${colors.accent}`,
    borderRadius: '10px',
    boxShadow: `0 4px 16px ${colors.bannerShadow}`,
    padding: '10px 44px 10px 12px',
    fontFamily: 'Lato_400Regular, Lato, sans-serif',
    color: colors.bannerText,
  });
  el.appendChild(line('Tavolenzo', { fontSize: '11px', color: colors.accent, marginBottom: '2px' }));
  // Text only: a message's texts never become markup.
  if (content.title) el.appendChild(line(content.title, { fontSize: '15px', fontWeight: '700', whiteSpace: 'nowrap' }));
  if (content.body) {
    const body = line(content.body, { fontSize: '14px', whiteSpace: 'pre-wrap', ...clamped(BANNER_BODY_LINES) });
    body.setAttribute('data-testid', 'notification-banner-body');
    el.appendChild(body);
  }

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Chiudi');
  close.setAttribute('data-testid', 'notification-banner-close');
  // A full touch target.
  Object.assign(close.style, {
    position: 'absolute',
    top: '0',
    right: '0',
    width: '44px',
    height: '44px',
    border: 'none',
    background: 'transparent',
    fontSize: '20px',
    cursor: 'pointer',
    color: colors.bannerClose,
  });
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    remove(id);
  });
  el.appendChild(close);

  const select = () => {
    // As on Android, the tapped notification goes away.
    remove(id);
    tapListeners.forEach((l) => l(content.data));
  };
  el.addEventListener('click', select);
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      remove(id);
    }
  });
  return el;
}

export const localNotifications: NotificationService = {
  async setNotificationChannel() {},
  async present(id, _channelId, content) {
    if (typeof document === 'undefined') return;
    // A newer notification with the same id takes the older one's place.
    const previous = banners.get(id);
    const el = banner(id, content);
    if (previous) previous.replaceWith(el);
    else container().prepend(el);
    banners.set(id, el);
    clearTimeout(timers.get(id));
    timers.set(
      id,
      setTimeout(() => {
        if (banners.get(id) === el) remove(id);
      }, BANNER_MS),
    );
  },
  // No system notification exists on the web: a page cannot be woken for a reminder.
  async scheduleRepeating() {},
  async cancelScheduled() {},
  async takeLastTap() {
    return null;
  },
  addTapListener(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
};
