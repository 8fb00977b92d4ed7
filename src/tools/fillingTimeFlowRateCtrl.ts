import { reactive } from 'vue';

export function fillingTimeFlowRateCtrl() {
  const model = reactive({});
  return { model };
}
