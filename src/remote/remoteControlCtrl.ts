import { reactive } from 'vue';

export function remoteControlCtrl() {
  const model = reactive({});
  return { model };
}
