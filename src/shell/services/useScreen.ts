// Runs a screen's controller by the rule of its state: a kept screen's controller runs once, when
// the screen is first built; a screen built anew runs its controller again at every entry, also
// when the framework still holds the page (a unit screen that another unit screen covered, a news
// page seen again through its tab's history).
import { effectScope, onScopeDispose, reactive, shallowRef, type EffectScope, type ShallowRef } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { stateByName } from './states';

/** How often each state's controller has been built in this run. */
export const screenBuilds: Record<string, number> = reactive({});

/**
 * Call from a layout's `<script setup>`. The controller runs inside an effect scope of its own,
 * so its `watch`es and `onScopeDispose` clean-ups end when the screen is built anew or closed.
 */
export function useScreen<C>(stateName: string, controller: () => C): ShallowRef<C> {
  const state = stateByName(stateName);
  if (!state) throw new Error(`useScreen: "${stateName}" is not in the state table (src/shell/services/states.ts)`);

  let scope: EffectScope | undefined;
  const build = (): C => {
    scope?.stop();
    scope = effectScope(true);
    screenBuilds[stateName] = (screenBuilds[stateName] ?? 0) + 1;
    return scope.run(controller) as C;
  };

  const screen = shallowRef(build());
  onScopeDispose(() => scope?.stop());

  if (!state.kept) {
    // Marked when leaving begins: a back that comes before the leaving transition has ended is an entry too.
    let left = false;
    onIonViewWillLeave(() => {
      left = true;
    });
    onIonViewWillEnter(() => {
      if (!left) return;
      left = false;
      screen.value = build();
    });
  }
  return screen;
}
