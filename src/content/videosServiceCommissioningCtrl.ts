import { reactive } from 'vue';

export function videosServiceCommissioningCtrl() {
  const model = reactive({});
  return { model };
}
