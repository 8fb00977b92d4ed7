/*
 * Runs the five converter screens against their real factories, replacing only the event tracker.
 * It covers what a screen holds when created, how an edit spreads to the other fields, and what a
 * reset leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { unitConverterPressureCtrl } from './unitConverterPressureCtrl';
import { unitConverterTemperatureCtrl } from './unitConverterTemperatureCtrl';
import { unitConverterflowRateCtrl } from './unitConverterflowRateCtrl';
import { unitConverterPowerCtrl } from './unitConverterPowerCtrl';
import { unitConverterVolumeCtrl } from './unitConverterVolumeCtrl';
import { pressureFactory } from './pressureFactory';

/**
 * Gives each test its own event list, so events of one screen can't show up in another test.
 */
function recording() {
  const events: string[] = [];
  return { events, deps: { trackEvent: (name: string) => void events.push(name) } };
}

describe('unit converter screens', () => {
  it.each([
    [unitConverterPressureCtrl, 'Pressure', ['bar', 'mbar', 'MPa', 'kPa', 'psi', 'atm']],
    [unitConverterTemperatureCtrl, 'Temperature', ['c', 'f', 'k']],
    [
      unitConverterflowRateCtrl,
      'Flow rate',
      ['liters_per_minute', 'cubic_metres_per_minute', 'cubic_metres_per_hour', 'cubic_feet_per_minute'],
    ],
    [unitConverterPowerCtrl, 'Power', ['kw', 'ps', 'hp']],
    [unitConverterVolumeCtrl, 'Volume', ['metric', 'litre', 'ft', 'in', 'gal']],
  ])('%# sends its page event and starts empty, one field per unit', (ctrl, name, keys) => {
    const { events, deps } = recording();
    const screen = ctrl(deps);
    // The page event is sent while the controller is being created, so it is there before any
    // action.
    expect(events).toEqual([`Unit converter - ${name} page shown`]);
    expect(screen.fields.map((f) => f.key)).toEqual(keys);
    expect(Object.values(screen.model).every((v) => v === null)).toBe(true);
  });

  it('fills every other field from the edited one, and empties them with it', () => {
    const screen = unitConverterPressureCtrl(recording().deps);
    // The model is set first, as converter reads the edited value from it. 14.5037744 psi is
    // exactly 1 bar; atm is rounded from 0.9869233 to 0.9869, while the edited field keeps all its
    // decimals.
    screen.model.psi = 14.5037744;
    screen.converter('psi');
    expect(screen.model).toEqual({ bar: 1, mbar: 1000, MPa: 0.1, kPa: 100, psi: 14.5037744, atm: 0.9869 });
    expect(screen.state.type).toBe('psi');
    screen.model.psi = null;
    screen.converter('psi');
    expect(Object.values(screen.model)).toEqual([null, null, null, null, null, null]);
  });

  it('shows negative results although none can be typed', () => {
    const screen = unitConverterTemperatureCtrl(recording().deps);
    // Zero is a value, not an empty field, so it must convert.
    screen.model.k = 0;
    screen.converter('k');
    expect(screen.model).toEqual({ c: -273.15, f: -459.67, k: 0 });
  });

  it('empties the screen with Reset and leaves the service as it was', () => {
    const screen = unitConverterPressureCtrl(recording().deps);
    screen.model.bar = 2;
    screen.converter('bar');
    screen.reset();
    expect(Object.values(screen.model).every((v) => v === null)).toBe(true);
    // The factory is shared by the whole module and keeps its last conversion; reset empties the
    // screen's model alone.
    expect(pressureFactory.converterValue.mbar).toBe(2000);
  });
});
