import type { OutsideOpenPlugin } from './definitions';

/** A desktop browser has no apps to hand an address to: the stand-in records it. */
export class OutsideOpenWeb implements OutsideOpenPlugin {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
