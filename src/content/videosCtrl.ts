import { reactive } from 'vue';

export function videosCtrl() {
  const model = reactive({});
  return { model };
}
