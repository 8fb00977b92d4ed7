/** A new mail, as the composer opens it for the user to finish. */
export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
}

/** The phone's e-mail composer. */
export interface MailPlugin {
  /** Whether a mail account is set up on the phone. */
  hasAccount(): Promise<boolean>;
  /** Opens the composer with the draft; the user sends or discards it there. */
  open(draft: MailDraft): Promise<void>;
}
