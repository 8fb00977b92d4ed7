import type { MailDraft, MailPlugin } from './definitions';

/** A desktop browser has no composer of the app's: the stand-in records the drafts it was given. */
export class MailWeb implements MailPlugin {
  readonly drafts: MailDraft[] = [];
  /** How often availability was asked. */
  accountQueries = 0;

  async hasAccount(): Promise<boolean> {
    this.accountQueries += 1;
    return false;
  }

  async open(draft: MailDraft): Promise<void> {
    this.drafts.push({ ...draft, to: [...draft.to] });
  }
}
