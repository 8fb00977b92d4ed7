import { reactive } from 'vue';

export function remoteInfoCtrl() {
  const model = reactive({});
  return { model };
}
