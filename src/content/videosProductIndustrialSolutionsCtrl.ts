import { reactive } from 'vue';

export function videosProductIndustrialSolutionsCtrl() {
  const model = reactive({});
  return { model };
}
