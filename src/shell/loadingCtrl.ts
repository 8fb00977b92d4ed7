/*
 * Gives the loading state an empty reactive model, new at each call.
 */
import { reactive } from 'vue';

export function loadingCtrl() {
  const model = reactive({});
  return { model };
}
