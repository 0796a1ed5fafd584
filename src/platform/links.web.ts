import type { LinkLauncher } from './types';

// mailto: and tel: go to the page's own handler; web pages open in a new tab.
export const links: LinkLauncher = {
  async canOpen(url) {
    return /^(mailto:|tel:|https?:)/i.test(url);
  },
  async open(url) {
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else {
      const a = document.createElement('a');
      a.href = url;
      a.rel = 'noopener';
      a.click();
    }
  },
  // The page's address is the link: navigation reads it from the location itself.
  getInitialLink: async () => null,
  onLink: () => () => undefined,
};
