import type { LifecyclePlugin } from './definitions';

/**
 * A desktop browser's stand-in: a hidden page is a paused app. The hardware back button is the
 * document event `backbutton` that the phone's bridge raises; `triggerBackButton` raises it here.
 */
export class LifecycleWeb implements LifecyclePlugin {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  onPause(handler: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') handler();
    });
  }

  onResume(handler: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') handler();
    });
  }

  triggerBackButton(): void {
    document.dispatchEvent(new Event('backbutton'));
  }
}
