import { reactive } from 'vue';

export function newsCtrl() {
  const model = reactive({});
  return { model };
}
