/** What the phone's share sheet is opened with. */
export interface ShareOptions {
  /** The text that goes with the link. */
  message: string;
  /** The subject, where the chosen app has one (a mail). */
  subject: string;
  /** Files to attach; empty names stand for none. */
  files?: string[];
  url: string;
  /** Title of the app chooser (Android only). */
  chooserTitle?: string;
}

/** How the sheet ended: whether the user shared, and to which app where the platform says. */
export interface ShareOutcome {
  completed: boolean;
  app: string;
}

/** The phone's share sheet. */
export interface SharePlugin {
  /** Opens the share sheet; resolves when the user has shared or closed it, rejects when it cannot open. */
  share(options: ShareOptions): Promise<ShareOutcome>;
}
