import { reactive } from 'vue';

export function videosProductNitroxCtrl() {
  const model = reactive({});
  return { model };
}
