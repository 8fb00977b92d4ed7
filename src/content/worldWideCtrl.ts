import { reactive } from 'vue';

export function worldWideCtrl() {
  const model = reactive({});
  return { model };
}
