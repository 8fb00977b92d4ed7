import { reactive } from 'vue';

export function remoteDetectionCtrl() {
  const model = reactive({});
  return { model };
}
