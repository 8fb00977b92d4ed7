import { reactive } from 'vue';

export function remoteCtrl() {
  const model = reactive({});
  return { model };
}
