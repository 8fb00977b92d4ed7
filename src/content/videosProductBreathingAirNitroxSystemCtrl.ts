import { reactive } from 'vue';

export function videosProductBreathingAirNitroxSystemCtrl() {
  const model = reactive({});
  return { model };
}
