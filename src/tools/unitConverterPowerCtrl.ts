import { reactive } from 'vue';

export function unitConverterPowerCtrl() {
  const model = reactive({});
  return { model };
}
