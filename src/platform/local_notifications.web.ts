// Web twin of the local notification service: a heads-up banner at the top of
// the page. A tap on it delivers its payload to the tap callback, as a tap on
// the phone's notification does. Like a heads-up notification it goes by
// itself after a few seconds, or at once by its close button or Escape; it
// sits below the top bars, clear of their back controls, and a long message
// shows its first lines only.
import { colors } from '../theme';
import type { LocalNotificationRequest, LocalNotificationService } from './types';

/** How long a banner stays when nobody touches it. */
export const BANNER_MS = 8000;
/** Lines of the message's text a banner shows. */
export const BANNER_BODY_LINES = 3;
// Below a top bar (56 high, under the status bar's inset).
const BANNER_TOP = 'calc(64px + env(safe-area-inset-top, 0px))';

let onSelect: ((payload: string | null) => void) | null = null;
const banners = new Map<number, HTMLElement>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();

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

function remove(id: number): void {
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

function banner(request: LocalNotificationRequest): HTMLElement {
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
  if (request.title) el.appendChild(line(request.title, { fontSize: '15px', fontWeight: '700', whiteSpace: 'nowrap' }));
  if (request.body) {
    const body = line(request.body, { fontSize: '14px', whiteSpace: 'pre-wrap', ...clamped(BANNER_BODY_LINES) });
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
    remove(request.id);
  });
  el.appendChild(close);

  const select = () => {
    // Auto cancel: the notification goes away when tapped.
    if (request.android.autoCancel) remove(request.id);
    onSelect?.(request.payload);
  };
  el.addEventListener('click', select);
  el.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      remove(request.id);
    }
  });
  return el;
}

export const localNotifications: LocalNotificationService = {
  hasChannels: false,
  async initialize(init) {
    onSelect = init.onSelect;
  },
  async createChannel() {},
  async show(request) {
    if (typeof document === 'undefined') return;
    // A newer notification with the same id takes the older one's place.
    const previous = banners.get(request.id);
    const el = banner(request);
    if (previous) previous.replaceWith(el);
    else container().prepend(el);
    banners.set(request.id, el);
    clearTimeout(timers.get(request.id));
    timers.set(
      request.id,
      setTimeout(() => {
        if (banners.get(request.id) === el) remove(request.id);
      }, BANNER_MS),
    );
  },
};
