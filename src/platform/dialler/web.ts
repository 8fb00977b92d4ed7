import type { DiallerPlugin } from './definitions';

/** A desktop browser cannot call: the stand-in records what it was asked to dial. */
export class DiallerWeb implements DiallerPlugin {
  readonly calls: Array<{ number: string; bypassAppChooser: boolean }> = [];

  async callNumber(options: { number: string; bypassAppChooser: boolean }): Promise<string> {
    this.calls.push({ ...options });
    return 'OK';
  }
}
