import { reactive } from 'vue';

export function privacyCtrl() {
  const model = reactive({});
  return { model };
}
