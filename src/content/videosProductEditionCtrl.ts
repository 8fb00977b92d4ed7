import { reactive } from 'vue';

export function videosProductEditionCtrl() {
  const model = reactive({});
  return { model };
}
