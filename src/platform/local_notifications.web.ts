// Web twin of the local notification service: a heads-up banner at the top of
// the page. A tap on it delivers its payload to the tap callback, as a tap on
// the phone's notification does. The banner stays until it is tapped or
// closed: the page has no notification tray to find it in later.
import { colors } from '../theme';
import type { LocalNotificationRequest, LocalNotificationService } from './types';

let onSelect: ((payload: string | null) => void) | null = null;
const banners = new Map<number, HTMLElement>();

function container(): HTMLElement {
  let box = document.getElementById('notification-banners');
  if (!box) {
    box = document.createElement('div');
    box.id = 'notification-banners';
    Object.assign(box.style, {
      position: 'fixed',
      top: '8px',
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
}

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
    padding: '10px 36px 10px 12px',
    fontFamily: 'Lato_400Regular, Lato, sans-serif',
    color: colors.bannerText,
  });
  el.appendChild(line('Tavolenzo', { fontSize: '11px', color: colors.accent, marginBottom: '2px' }));
  // Text only: a message's texts never become markup.
  if (request.title) el.appendChild(line(request.title, { fontSize: '15px', fontWeight: '700' }));
  if (request.body) el.appendChild(line(request.body, { fontSize: '14px', whiteSpace: 'pre-wrap' }));

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Chiudi');
  close.setAttribute('data-testid', 'notification-banner-close');
  Object.assign(close.style, {
    position: 'absolute',
    top: '4px',
    right: '6px',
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
  },
};
