import { reactive } from 'vue';

export function videosProductCrestCtrl() {
  const model = reactive({});
  return { model };
}
