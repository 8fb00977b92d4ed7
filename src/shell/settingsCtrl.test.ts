/*
 * Drives the settings controller with an in-memory store and a plain state object, checking that
 * it opens on the option in force and passes a new choice on.
 */
import { describe, expect, it } from 'vitest';
import { settingsCtrl, type RemoteChoice } from './settingsCtrl';

function build(isKivcloudViewToLoad: boolean | undefined) {
  const stored = new Map<string, string>();
  const appState = { isKivcloudViewToLoad };
  const screen = settingsCtrl({ webStorage: { setItem: (k, v) => stored.set(k, v) }, appState, goBack: () => {} });
  return { screen, stored, appState };
}

describe('settingsCtrl', () => {
  it.each([
    [true, 'kivCloud'],
    [false, 'localWLAN'],
  ])('opens with the option in force (cloud view %s: %s)', (cloud, choice) => {
    expect(build(cloud).screen.model.choice).toBe(choice);
  });

  it.each<[RemoteChoice, string, boolean]>([
    ['localWLAN', 'false', false],
    ['kivCloud', 'true', true],
  ])('choosing %s stores "%s" and applies it', (value, text, cloud) => {
    // Starting from the opposite flag means the assertions can pass only if setChoice changes it:
    // for 'localWLAN' the state begins as true and must end as false.
    const { screen, stored, appState } = build(!cloud);
    screen.setChoice(value);
    expect(stored.get('showKivcloud')).toBe(text);
    expect(appState.isKivcloudViewToLoad).toBe(cloud);
    expect(screen.model.choice).toBe(value);
  });
});
