import { Capacitor } from '@capacitor/core';
import { Share as CapShare } from '@capacitor/share';
import type { SharePlugin } from './definitions';
import { ShareWeb } from './web';

export type { ShareOptions, ShareOutcome, SharePlugin } from './definitions';
export { ShareWeb } from './web';

// The plugin rejects with this text when the user closes the sheet without sharing.
const CANCELED = 'Share canceled';

const native: SharePlugin = {
  async share({ message, subject, files, url, chooserTitle }) {
    const attached = (files ?? []).filter((f) => f !== '');
    try {
      const { activityType } = await CapShare.share({
        text: message,
        title: subject,
        url,
        dialogTitle: chooserTitle,
        ...(attached.length > 0 ? { files: attached } : {}),
      });
      return { completed: true, app: activityType ?? '' };
    } catch (e) {
      if (e instanceof Error && e.message === CANCELED) return { completed: false, app: '' };
      throw e;
    }
  },
};

/** The browser build's share sheet, kept so that a test can read what was shared. */
export const shareWeb = new ShareWeb();

const current: SharePlugin = Capacitor.isNativePlatform() ? native : shareWeb;

/** The share sheet the app uses. */
export const Share: SharePlugin = {
  share: (o) => current.share(o),
};
