import { reactive } from 'vue';

export function svfrFadCtrl() {
  const model = reactive({});
  return { model };
}
