import { reactive } from 'vue';

export function faqCtrl() {
  const model = reactive({});
  return { model };
}
