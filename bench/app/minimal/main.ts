/// <reference types="vite/client" />
import { IonApp, IonButton, IonContent, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';

/** One Ionic button: the reference the app's first load is compared with. */
const Page = {
  render: () =>
    h(IonApp, () => h(IonContent, { class: 'ion-padding' }, () => h(IonButton, { id: 'botao' }, () => 'Entrar'))),
};

createApp(Page).use(IonicVue, { mode: 'md' }).mount('#app');
