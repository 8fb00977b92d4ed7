import { reactive } from 'vue';

export function videosProductBreathingAirSystemCtrl() {
  const model = reactive({});
  return { model };
}
