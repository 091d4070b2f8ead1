/*
 * Installs the native platform, mounts the Vue app in Ionic's Material Design mode, then runs the
 * start-up.
 */
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import App from './App.vue';
import { installNativePlatform } from './platform';
import { startUp } from './root/start-up';
import { afterPaint } from './shell/first-paint';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './theme.css';

await installNativePlatform();
const app = createApp(App).use(IonicVue, { mode: 'md' });
app.mount('#app');
startUp();
// The dynamic import puts off loading the service-worker code until afterPaint runs this callback.
afterPaint(() => void import('./pwa/service-worker').then(({ startPwa }) => startPwa()));
