// The routed page of a video list state: it runs the state's controller by the state's rule and
// pauses the player just before the list is left. The screen framework sends its view events to
// the routed component alone, so each state's layout is this page, drawing the one list layout.
import { defineComponent, h } from 'vue';
import { onIonViewWillLeave } from '@ionic/vue';
import { useScreen } from '@/shell/services/useScreen';
import VideoList from './VideoList.vue';
import type { VideoListCtrl } from './videoListCtrl';

export function videoListPage(state: string, controller: () => VideoListCtrl) {
  return defineComponent({
    name: state.slice(state.indexOf('.') + 1),
    setup() {
      const screen = useScreen(state, controller);
      onIonViewWillLeave(() => screen.value.onLeave());
      return () => h(VideoList, { state, screen: screen.value });
    },
  });
}
