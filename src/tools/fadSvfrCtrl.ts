import { reactive } from 'vue';

export function fadSvfrCtrl() {
  const model = reactive({});
  return { model };
}
