import { reactive } from 'vue';

export function videosServiceMaintenanceCtrl() {
  const model = reactive({});
  return { model };
}
