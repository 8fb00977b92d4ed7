import { reactive } from 'vue';

export function fillingTimeFillingSpeedCtrl() {
  const model = reactive({});
  return { model };
}
