import { Capacitor } from '@capacitor/core';
import { EmailComposer } from 'capacitor-email-composer';
import type { MailPlugin } from './definitions';
import { MailWeb } from './web';

export type { MailDraft, MailPlugin } from './definitions';
export { MailWeb } from './web';

const native: MailPlugin = {
  hasAccount: async () => (await EmailComposer.hasAccount()).hasAccount,
  open: ({ to, subject, body }) => EmailComposer.open({ to, subject, body, isHtml: false }),
};

/** The browser build's composer, kept so that a test can read the drafts. */
export const mailWeb = new MailWeb();

const current: MailPlugin = Capacitor.isNativePlatform() ? native : mailWeb;

/** The e-mail composer the app uses. */
export const Mail: MailPlugin = {
  hasAccount: () => current.hasAccount(),
  open: (d) => current.open(d),
};
