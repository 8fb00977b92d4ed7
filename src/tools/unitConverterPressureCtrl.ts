import { reactive } from 'vue';

export function unitConverterPressureCtrl() {
  const model = reactive({});
  return { model };
}
