import { reactive } from 'vue';

export function imprintCtrl() {
  const model = reactive({});
  return { model };
}
