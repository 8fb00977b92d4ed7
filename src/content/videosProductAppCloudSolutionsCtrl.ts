import { reactive } from 'vue';

export function videosProductAppCloudSolutionsCtrl() {
  const model = reactive({});
  return { model };
}
