import { reactive } from 'vue';

export function videosProductFgsCtrl() {
  const model = reactive({});
  return { model };
}
