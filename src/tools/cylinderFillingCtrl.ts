import { reactive } from 'vue';

export function cylinderFillingCtrl() {
  const model = reactive({});
  return { model };
}
