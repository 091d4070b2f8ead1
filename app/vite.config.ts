import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// @ionic/core declares no sideEffects: mark its component modules free of them so unused ones drop out.
const ionicComponent = /@ionic\/core\/components\/ion-[\w-]+\.js$/;

export default defineConfig({
  base: './',
  // Pictures are referenced by their public address (images/...), not imported.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
});
