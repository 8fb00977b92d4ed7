import { reactive } from 'vue';

export function worldWideDetailCtrl() {
  const model = reactive({});
  return { model };
}
