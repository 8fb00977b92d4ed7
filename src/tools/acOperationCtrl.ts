import { reactive } from 'vue';

export function acOperationCtrl() {
  const model = reactive({});
  return { model };
}
