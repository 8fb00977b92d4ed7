import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import type { MailPlugin } from './definitions';
import { MailWeb } from './web';
import { plainMailAddress } from './address';

export type { MailDraft, MailPlugin } from './definitions';
export { MailWeb } from './web';
export { plainMailAddress } from './address';

const native: MailPlugin = {
  hasAccount: async () => (await EmailComposer.hasAccount()).hasAccount,
  open: ({ to, subject, body }) => EmailComposer.open({ to, subject, body, isHtml: false }),
};

/** The browser build's composer, kept so that a test can read the drafts. */
export const mailWeb = new MailWeb();

const current: MailPlugin = Capacitor.isNativePlatform() ? native : mailWeb;

/** The e-mail composer the app uses. A draft to anything but plain addresses is refused. */
export const Mail: MailPlugin = {
  hasAccount: () => current.hasAccount(),
  open: async (d) => {
    const wrong = d.to.find((to) => plainMailAddress(to) !== to);
    if (wrong !== undefined) throw new Error(`"${wrong}" is no plain mail address: no mail opened`);
    return current.open(d);
  },
};
