import type { ShareOptions, ShareOutcome, SharePlugin } from './definitions';

/** A desktop browser has no share sheet: the stand-in keeps every request and reports it shared. */
export class ShareWeb implements SharePlugin {
  /** Every request, in order. */
  readonly shared: ShareOptions[] = [];

  async share(options: ShareOptions): Promise<ShareOutcome> {
    this.shared.push({ ...options, files: options.files ? [...options.files] : undefined });
    return { completed: true, app: '' };
  }
}
