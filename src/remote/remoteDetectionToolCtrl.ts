import { reactive } from 'vue';

export function remoteDetectionToolCtrl() {
  const model = reactive({});
  return { model };
}
