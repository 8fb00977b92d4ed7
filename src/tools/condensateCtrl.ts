import { reactive } from 'vue';

export function condensateCtrl() {
  const model = reactive({});
  return { model };
}
