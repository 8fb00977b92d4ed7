import { reactive } from 'vue';

export function videosProductBioMethaneCtrl() {
  const model = reactive({});
  return { model };
}
