import { reactive } from 'vue';

export function remoteToolCtrl() {
  const model = reactive({});
  return { model };
}
