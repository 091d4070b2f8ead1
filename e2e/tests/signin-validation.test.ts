import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { SignInPage } from '../pages/signin.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

it('answers a malformed sign-in e-mail with the app’s own alert, not the browser’s bubble', async () => {
  const page = await harness.openApp();
  const app = new AppPage(page);
  await app.waitUntilReady();
  const signIn = new SignInPage(page);

  await signIn.signIn('ana.sem.arroba', 'Senha-qualquer-1');
  await expect.poll(() => app.alertTitle.textContent()).toBe('Acesso não permitido');
  expect(await signIn.emailField.evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
});
