import type { Launcher } from './index';

export const browserLauncher: Launcher = {
  openUrl(url) {
    // Only web addresses leave the app; anything else could run in the page's own context.
    if (!/^https?:\/\//i.test(url)) return false;
    try {
      // The new tab gets no hold on this page: its opener is cut before its page loads. Opening
      // it this way (rather than with "noopener", which always gives null) tells a blocked tab.
      const tab = window.open(url, '_blank');
      if (!tab) return false;
      tab.opener = null;
      return true;
    } catch {
      return false;
    }
  },
  async copyText(text) {
    if (!navigator.clipboard) throw new Error('This browser gives no access to the clipboard.');
    await navigator.clipboard.writeText(text);
  },
};
