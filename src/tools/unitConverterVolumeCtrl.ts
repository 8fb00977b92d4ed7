import { reactive } from 'vue';

export function unitConverterVolumeCtrl() {
  const model = reactive({});
  return { model };
}
