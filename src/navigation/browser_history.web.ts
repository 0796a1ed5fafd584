// Opened at an address deeper than the app's root, the page has one history
// entry while the app shows the screens beneath it too (the tab's first
// screen, Home below every tab). Going back from there, or moving on in a way
// the navigation records as a replacement, would send the browser off the app
// to whatever came before it. Each screen beneath gets its own entry first, so
// the browser's back walks down the app as the phone's back does.

let seeded = false;

/** "/domande/3" → ["/", "/domande"]: the addresses of the screens beneath, root first. */
export function addressesBeneath(pathname: string): string[] {
  const parts = pathname.split('/').filter(Boolean);
  const beneath = ['/'];
  for (let i = 1; i < parts.length; i += 1) beneath.push(`/${parts.slice(0, i).join('/')}`);
  return parts.length === 0 ? [] : beneath;
}

/** Once, before the navigation reads the address; a reload or a return keeps the history it has. */
export function seedBrowserHistory(): void {
  if (seeded || typeof window === 'undefined') return;
  seeded = true;
  // The navigation marks its own entries; an unmarked one is a fresh arrival.
  if (window.history.state != null) return;
  const { pathname, search, hash } = window.location;
  const beneath = addressesBeneath(pathname);
  if (beneath.length === 0) return;
  window.history.replaceState(null, '', beneath[0]);
  for (const address of beneath.slice(1)) window.history.pushState(null, '', address);
  window.history.pushState(null, '', `${pathname}${search}${hash}`);
}
