import { reactive } from 'vue';

export function newsSportsCtrl() {
  const model = reactive({});
  return { model };
}
