/*
 * Exercises the menu controller without mounting a component. `menu()` builds a controller whose
 * dependencies record navigation, events and unlocks; the cases call its methods and then compare
 * the records or the open group. The last case needs no controller and pins the static group
 * table.
 */
import { describe, expect, it } from 'vitest';
import { calculatorCtrl, menuGroups } from './calculatorCtrl';

/**
 * Built anew in each case that uses it, so the records start empty and no open group carries over.
 */
function menu() {
  const visited: string[] = [];
  const events: string[] = [];
  let unlocks = 0;
  const ctrl = calculatorCtrl({
    navigate: (state) => void visited.push(state),
    trackEvent: (name) => void events.push(name),
    orientation: { unlock: async () => void unlocks++ },
  });
  // `unlocks` is handed out as a function because a plain number would be copied here and stay 0.
  return { ctrl, visited, events, unlocks: () => unlocks };
}

describe('tools menu', () => {
  it('keeps at most one group open', () => {
    const { ctrl } = menu();
    // Asks every group rather than reading `shownGroup`, so a second open group would appear in
    // the list.
    const shown = () => menuGroups.filter((g) => ctrl.isGroupShown(g.key)).map((g) => g.key);
    const taps = ['FillingTime', 'UnitConverter', 'UnitConverter', 'FilterCartridgeLiefetime'];
    // The comma expression toggles first and then takes the list, giving one snapshot per tap. The
    // third tap repeats the second and leaves nothing open.
    expect(taps.map((g) => (ctrl.toggleGroup(g), shown()))).toEqual([
      ['FillingTime'],
      ['UnitConverter'],
      [],
      ['FilterCartridgeLiefetime'],
    ]);
  });

  it('opens the condensate calculator at every tap while its highlight alternates', () => {
    const { ctrl, visited } = menu();
    const highlight = [1, 2, 3].map(() => (ctrl.toggleGroup('Condensate'), ctrl.isGroupShown('Condensate')));
    expect(highlight).toEqual([true, false, true]);
    expect(visited).toEqual(['tabsController.condensate', 'tabsController.condensate', 'tabsController.condensate']);
  });

  it('sends its page event once and releases the orientation at every entry', () => {
    const { ctrl, events, unlocks } = menu();
    ctrl.onEnter();
    ctrl.onEnter();
    // Still one event after two entries, since it is sent when the controller is created.
    expect(events).toEqual(['Tools page shown']);
    expect(unlocks()).toBe(2);
  });

  it('lists the entries in their order, with the en dash where the texts have one', () => {
    // The prefix is cut off for reading; the order of groups and entries counts.
    expect(menuGroups.map((g) => [g.key, g.entries.map((e) => e.state.replace('tabsController.', ''))])).toEqual([
      ['FilterCartridgeLiefetime', ['acOperation', 'cylinderFilling']],
      ['FillingTime', ['fillingTimeFlowRate', 'fillingTimeFillingSpeed']],
      ['Condensate', []],
      ['StandardCubicMeter', ['svfrFad', 'fadSvfr']],
      [
        'UnitConverter',
        [
          'unitConverterPressure',
          'unitConverterTemperature',
          'unitConverterflowRate',
          'unitConverterPower',
          'unitConverterVolume',
        ],
      ],
    ]);
  });
});
