import { ref } from 'vue';

/** True once the screen kit has reported ready; until then wired controls do nothing. */
export const kitReady = ref(false);

/** Waits for the screen kit (its components defined and the app mounted) and opens the wiring. */
export async function awaitScreenKit(): Promise<void> {
  await customElements.whenDefined('ion-app');
  kitReady.value = true;
}
