import { reactive } from 'vue';

export function unitConverterTemperatureCtrl() {
  const model = reactive({});
  return { model };
}
