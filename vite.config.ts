import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';

// Ionic's component modules define their element only when their `defineCustomElement` is called,
// yet the package does not say that loading them does nothing else; told so, the build leaves out
// the components that no screen uses and moves the others into the chunks of the screens that do.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

// The local bench (dev/) attaches its socket bridge and services to the dev server itself;
// this file only describes the web build.
export default defineConfig({
  plugins: [vue(), contentSecurityPolicyPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // The entry chunk of a bare Ionic tabs starter of the same Ionic and Vite versions is 1,210 kB;
    // no chunk of the app is to be larger.
    chunkSizeWarningLimit: 1210,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id) => (ionicComponent.test(id) ? false : undefined) },
    },
  },
});
