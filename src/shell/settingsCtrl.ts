import { reactive } from 'vue';

export function settingsCtrl() {
  const model = reactive({});
  return { model };
}
