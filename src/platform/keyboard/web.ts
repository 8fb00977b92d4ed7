import type { KeyboardPlugin } from './definitions';

/**
 * A desktop browser has no keyboard facility. Closing the keyboard takes the focus from the field
 * that has it; `emitShow` and `emitHide` stand in for the phone's keyboard events in tests.
 */
export class KeyboardWeb implements KeyboardPlugin {
  readonly available = false;
  private readonly shown: (() => void)[] = [];
  private readonly hidden: (() => void)[] = [];

  async setAccessoryBarVisible(): Promise<void> {}
  async setScroll(): Promise<void> {}

  async hide(): Promise<void> {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }

  onShow(handler: () => void): void {
    this.shown.push(handler);
  }

  onHide(handler: () => void): void {
    this.hidden.push(handler);
  }

  emitShow(): void {
    this.shown.forEach((h) => h());
  }

  emitHide(): void {
    this.hidden.forEach((h) => h());
  }
}
