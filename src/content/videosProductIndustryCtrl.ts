import { reactive } from 'vue';

export function videosProductIndustryCtrl() {
  const model = reactive({});
  return { model };
}
