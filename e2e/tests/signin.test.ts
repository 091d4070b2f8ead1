import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAppHarness, type AppHarness } from '../harness.js';
import { AppPage } from '../pages/app.js';
import { passwordMailedTo, SignInPage } from '../pages/signin.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(() => harness.close());

async function openSignIn() {
  const page = await harness.openApp();
  const app = new AppPage(page);
  await app.waitUntilReady();
  return { page, app, signIn: new SignInPage(page) };
}

it('a newcomer gets a password by first access, keeps it after asking for another, and signs in with it', async () => {
  const { app, signIn } = await openSignIn();
  const email = `novata-${process.pid}@teste.com.br`;

  await signIn.askFirstAccess({ email: ` Novata-${process.pid}@Teste.com.br`, repeated: email, name: 'Joana Prado' });
  await expect.poll(() => app.alertTitle.textContent()).toBe('Solicitação de acesso');
  expect(await app.screen('mainpage').isVisible()).toBe(true);
  expect(await signIn.emailField.inputValue()).toBe(email);
  await app.closeAlert();
  const first = passwordMailedTo(harness.outbox(), email);

  await signIn.askNewPassword();
  expect(await signIn.accessTitle.textContent()).toBe('Enviar nova senha');
  expect(await app.screen('tela14_confirma_email').locator('#nom_usuar2_tl14').isVisible()).toBe(false);
  await expect.poll(() => app.alertText.textContent()).toContain('nova senha');
  await app.closeAlert();
  expect(passwordMailedTo(harness.outbox(), email)).not.toBe(first);

  await signIn.signIn(email, first);
  await app.screen('mainpage').waitFor({ state: 'hidden' });
  // Signed in with a mailed password, the app offers to choose one's own.
  await expect.poll(() => app.alertTitle.textContent()).toBe('Escolha sua senha');
  expect(await app.alertText.textContent()).toContain('"Nome e senha"');
});

it('answers each refusal with its alert and returns the label to "Entrar"', async () => {
  const user = await harness.addUser();
  const { app, signIn } = await openSignIn();

  await signIn.signIn(user.email, user.password.toLowerCase());
  await expect.poll(() => app.alertText.textContent()).toMatch(/^Senha não confere, atenção as letras maiúsculas/);
  expect(await app.alertTitle.textContent()).toBe('Acesso não permitido');
  await expect.poll(() => signIn.enterButton.textContent()).toContain('Entrar');
  expect(await signIn.forgotButton.getAttribute('data-style')).toBe('emphasised');
  await app.closeAlert();

  await signIn.signIn('ninguem@teste.com.br', 'qualquer');
  await expect.poll(() => app.alertText.textContent()).toMatch(/^E-mail não cadastrado/);
  await app.closeAlert();
  expect(await app.screen('mainpage').isVisible()).toBe(true);
});
