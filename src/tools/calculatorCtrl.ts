import { reactive } from 'vue';

export function calculatorCtrl() {
  const model = reactive({});
  return { model };
}
