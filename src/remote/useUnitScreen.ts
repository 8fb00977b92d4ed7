// Runs a unit screen: its controller built anew at every entry for the unit record it was entered
// with, the return to the unit list that the navigation hook may have asked for, the portrait lock
// while it is shown, and the end of its handlers when it is left. Ionic keeps a left page mounted
// under the next one of its tab's stack; a handler of such a page must not go on drawing.
import { effectScope, type EffectScope, type ShallowRef } from 'vue';
import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { Orientation, type OrientationPlugin } from '@/platform/orientation';
import { goToState, stateParams, takeBackToRemoteDisplay } from '@/shell/services/navigation';
import { useScreen } from '@/shell/services/useScreen';
import { UNIT_LIST, type UnitRecord } from './unitScreen';

/** What a unit screen's controller may offer to the frame besides its model and operations. */
export interface UnitScreenHooks {
  /** Right before the screen is shown (not when it sends the user to the unit list instead). */
  beforeEnter?(): void;
  /** Once the screen is shown. */
  afterEnter?(): void;
}

export interface UnitScreenLifecycleDeps {
  orientation: Pick<OrientationPlugin, 'lock' | 'unlock'>;
  /** Reads and clears the navigation hook's `backToRemoteDisplay`. */
  takeBackToRemoteDisplay(): boolean;
  navigate(state: string): void;
  log(message: string): void;
}

const appLifecycleDeps: UnitScreenLifecycleDeps = {
  orientation: Orientation,
  takeBackToRemoteDisplay,
  navigate: (state) => void goToState(state),
  log: (message) => console.log(message),
};

/** The entering and leaving steps of a unit screen; `screen()` is the controller of this entry. */
export function unitScreenLifecycle(
  screen: () => UnitScreenHooks,
  endEntry: () => void,
  deps: UnitScreenLifecycleDeps = appLifecycleDeps,
) {
  return {
    willEnter(): void {
      if (deps.takeBackToRemoteDisplay()) {
        deps.navigate(UNIT_LIST);
        return;
      }
      screen().beforeEnter?.();
    },
    didEnter(): void {
      deps.orientation
        .lock('portrait-primary')
        .catch((e: unknown) => deps.log(`locking the screen orientation failed: ${String(e)}`));
      screen().afterEnter?.();
    },
    willLeave(): void {
      deps.orientation
        .unlock()
        .catch((e: unknown) => deps.log(`releasing the screen orientation failed: ${String(e)}`));
      endEntry();
    },
  };
}

/** The unit record the state was entered with; an entry without one shows an empty record. */
export function unitRecordOf(stateName: string): UnitRecord {
  const result = stateParams(stateName).result as Partial<UnitRecord> | undefined;
  return { ...result, remoteName: result?.remoteName ?? '', remoteAddress: result?.remoteAddress ?? '' };
}

/**
 * Call from a unit screen's `<script setup>`:
 *
 *   const screen = useUnitScreen('tabsController.remoteTool', (result) => remoteToolCtrl(result));
 *
 * The controller runs inside an effect scope of this entry, which ends when the screen is left:
 * its `onScopeDispose` clean-ups (bus handlers, a flag that mutes its message-list listener) run
 * then, while its model stays on the page until the next entry builds a new one.
 */
export function useUnitScreen<C extends object>(
  stateName: string,
  controller: (result: UnitRecord) => C & UnitScreenHooks,
): ShallowRef<C> {
  let entry: EffectScope | undefined;
  const screen = useScreen(stateName, () => {
    entry?.stop();
    entry = effectScope();
    return entry.run(() => controller(unitRecordOf(stateName))) as C;
  });
  const lifecycle = unitScreenLifecycle(
    () => screen.value as UnitScreenHooks,
    () => entry?.stop(),
  );
  onIonViewWillEnter(lifecycle.willEnter);
  onIonViewDidEnter(lifecycle.didEnter);
  onIonViewWillLeave(lifecycle.willLeave);
  return screen;
}
