// The main page's order of loading: the screen framework, the native bridge, the screen texts in
// the phone's language, the app's styles, the shell with the state table, then the device link
// and the analytics client; the main page is drawn on the loading state and the platform-ready
// sequence moves on to the start screen.
import { createApp, inject } from 'vue';
import { IonicVue, iosTransitionAnimation } from '@ionic/vue';
import { chevronBack } from 'ionicons/icons';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

import { handPlatformSettings } from '@/shell/platformSettings';
import { DeviceInfo, type PlatformName } from '@/platform/deviceInfo';
import { configureTexts, installTexts, textLanguage } from '@/shell/services/texts';
import '@/shell/theme.css';
import App from './App.vue';
import { router } from '@/shell/router';
import { createShell } from '@/shell/app';
import { appShellDeps } from '@/shell/appDeps';

/** The framework's look: Android's (also a desktop browser's) and iOS's; screens slide in from the side. */
export function lookSettings(platform: PlatformName) {
  const common = { hardwareBackButton: true, backButtonText: '', navAnimation: iosTransitionAnimation };
  return platform === 'ios'
    ? { ...common, mode: 'ios' as const }
    : { ...common, mode: 'md' as const, backButtonIcon: chevronBack };
}

handPlatformSettings();

async function start(): Promise<void> {
  const languageTag = await DeviceInfo.getLanguageTag();
  const platform = DeviceInfo.platformName();
  await configureTexts(languageTag);
  // Hyphenation and the screen reader's voice follow the screen texts' language.
  document.documentElement.lang = textLanguage;

  const app = createApp(App).use(IonicVue, lookSettings(platform)).use(router);
  installTexts(app);
  app.provide('languageTag', languageTag);

  const navManager = app.runWithContext(() => inject<{ handleNavigateBack(): void }>('navManager'));
  if (!navManager) throw new Error('the router of @ionic/vue-router did not install its navigation manager');
  const shell = createShell(appShellDeps(router, navManager));

  let drawn!: () => void;
  const ready = shell.run(new Promise<void>((resolve) => (drawn = resolve)));
  await router.isReady();
  app.mount('#app');
  // The loading state is drawn once a frame holding it has been painted: the frame's callback runs
  // before its paint, a task queued from there after it.
  requestAnimationFrame(() => setTimeout(drawn, 0));
  await ready;
}

start().catch((e: unknown) => console.error('the app could not start:', e));
