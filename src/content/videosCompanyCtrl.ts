import { reactive } from 'vue';

export function videosCompanyCtrl() {
  const model = reactive({});
  return { model };
}
