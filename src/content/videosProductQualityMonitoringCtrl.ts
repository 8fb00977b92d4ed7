import { reactive } from 'vue';

export function videosProductQualityMonitoringCtrl() {
  const model = reactive({});
  return { model };
}
