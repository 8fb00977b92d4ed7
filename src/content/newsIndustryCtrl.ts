import { reactive } from 'vue';

export function newsIndustryCtrl() {
  const model = reactive({});
  return { model };
}
