import { reactive } from 'vue';

export function unitConverterflowRateCtrl() {
  const model = reactive({});
  return { model };
}
