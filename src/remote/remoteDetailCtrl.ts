import { reactive } from 'vue';

export function remoteDetailCtrl() {
  const model = reactive({});
  return { model };
}
