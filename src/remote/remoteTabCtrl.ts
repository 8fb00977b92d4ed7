import { reactive } from 'vue';

export function remoteTabCtrl() {
  const model = reactive({});
  return { model };
}
