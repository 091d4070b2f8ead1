import { acesso, APP_VERSION, encerraSessao, sendmail, type ReplyOf } from '@obra/protocol';
import { appConfig } from '../service/config';
import { platform, type ConnectionKind } from '../platform';
import { call, type Failure } from '../service/client';
import { dropEveryPending, latest } from '../service/latest';
import { showAlert } from '../shell/dialogs';
import { showScreen } from '../shell/screens';
import { tellSessionEnded } from '../shell/session-end';
import {
  chooseAccessMode,
  endSession,
  session,
  signedIn,
  startSignIn,
  takeOwnRights,
  useDataService,
} from '../shell/session';
import { emailsacessoCheck, type AccessMode } from './access-email';
import { loadSignedInProject } from './first-project';
import { MAILED_TO_KEY, OWN_PASSWORD_OFFER, signedInWithMailedPassword } from './mailed-password';
import { accessEmailForm, emphasiseEnter, ENTER_LABEL, signInForm, SIGNING_IN_LABEL } from './forms';
import { personalFields } from '../project/personal';
import { dados_pessoa } from './personal-data';
import { EMAIL_KEY, LEGACY_PASSWORD_KEY, rememberChoice, rememberedPassword, startUpFill } from './remembered';
import { signInChecks, type SignInRow } from './sign-in-checks';
import { tellFailure } from '../shell/failure';
import { forgetCopy } from '../pwa/copy';
import { dropQueue } from '../pwa/writes';

/** Start-up: the sign-in fields from the remembered e-mail and password, unless already typed; a store that fails counts as empty. */
export async function fillSignInFromStores(): Promise<void> {
  const { keyValue, credentials } = platform;
  const storedEmail = await keyValue.get(EMAIL_KEY).catch(() => null);
  const legacy = await keyValue.get(LEGACY_PASSWORD_KEY).catch(() => null);
  const secure = await credentials.getPassword(storedEmail ?? '').catch(() => '');
  const { password, moveLegacy } = rememberedPassword(storedEmail, secure, legacy);
  if (legacy !== null) {
    if (moveLegacy) await credentials.setPassword(storedEmail ?? '', legacy).catch(() => undefined);
    await keyValue.remove(LEGACY_PASSWORD_KEY).catch(() => undefined);
  }
  // What the person typed while the stores were read stays as typed.
  if (signInForm.nom_usuari_tl00 !== '' || signInForm.cod_senhax_tl00 !== '') return;
  const fill = startUpFill(storedEmail, password);
  signInForm.nom_usuari_tl00 = fill.email;
  signInForm.cod_senhax_tl00 = fill.password;
  signInForm.log_proxim_tl00 = fill.remember;
  if (fill.emphasiseEnter) emphasiseEnter();
}

/** `checkConnection`: the kind of connection, "unknown" when the device cannot tell. */
function checkConnection(): Promise<ConnectionKind> {
  return platform.network.connectionKind().catch(() => 'unknown' as const);
}

const signIns = latest();
/** A sign-in under way: a second tap on "Entrar" sends nothing. */
let signingIn = false;

/** `habilitavlm`: signs in with what the sign-in screen holds. */
export async function habilitavlm(): Promise<void> {
  if (signingIn) return;
  signingIn = true;
  try {
    await signInWith(await checkConnection());
  } finally {
    signingIn = false;
    signInForm.enterLabel = ENTER_LABEL;
  }
}

async function signInWith(connection: ConnectionKind): Promise<void> {
  if (connection === 'none') showAlert('Sem acesso', 'Parece que estamos sem acesso a internet');
  else signInForm.enterLabel = SIGNING_IN_LABEL;

  startSignIn(appConfig.dataServiceUrl);

  const email = signInForm.nom_usuari_tl00;
  const password = signInForm.cod_senhax_tl00;
  personalFields.des_maifac_tl07_00 = email;
  remember(signInForm.log_proxim_tl00, email, password);

  resetSessionViews();
  const outcome = await signIns.take(
    call(acesso, { codigo: email, se: password, vers: String(APP_VERSION), usu: 0, cas: 0 }),
  );
  if (!outcome) return;
  if (outcome.kind !== 'reply') return refusedSignIn(outcome);
  await conectabase(outcome.reply);
}

/** A sign-in that got no reply: the reason in the alert. */
function refusedSignIn(failure: Failure): void {
  const title = failure.kind === 'offline' || failure.kind === 'failure' ? 'Sem acesso' : 'Acesso não permitido';
  tellFailure(failure, title);
}

type ResetListener = () => void;
const resetListeners: ResetListener[] = [];

/** Calls back as a sign-in starts and as the session is left, for views that must not show the last session's waiting or data; the composition root connects them. */
export function onSessionReset(listener: ResetListener): void {
  resetListeners.push(listener);
}

function resetSessionViews(): void {
  for (const listener of resetListeners) listener();
}

/** Stores the choice of the remember box before the reply, whatever it will be. */
function remember(ticked: boolean, email: string, password: string): void {
  const choice = rememberChoice(ticked, email, password);
  void platform.keyValue.set(EMAIL_KEY, choice.storedEmail).catch(() => undefined);
  const stored = ticked ? platform.credentials.setPassword(email, choice.password) : platform.credentials.clear();
  void stored.catch(() => undefined);
}

/** The sign-in checks of a reply; on success the session is set and the project load takes over. */
export async function conectabase(reply: ReplyOf<typeof acesso>): Promise<void> {
  const outcome = signInChecks(reply);
  resetSessionViews();
  switch (outcome.kind) {
    case 'refused':
      if (outcome.emphasiseForgot) signInForm.styles.bot_envsen_tl00 = 'emphasised';
      showAlert(outcome.title, outcome.text);
      return;
    case 'message':
      showAlert(outcome.title, outcome.text);
      return;
    case 'unreadable':
      showAlert('Acesso não permitido', 'O serviço não devolveu os dados da conta. Tente de novo.');
      return;
    case 'accepted':
      signedIn(String(outcome.row.userCode), String(outcome.row.projectCode), outcome.row.token);
      applyPersonalData(outcome.row);
      await loadSignedInProject();
      await offerOwnPassword(signInForm.nom_usuari_tl00, signInForm.cod_senhax_tl00);
  }
}

/** After a first sign-in with a mailed password, the app offers to choose one's own in "Nome e senha". */
async function offerOwnPassword(email: string, password: string): Promise<void> {
  const mailedTo = await platform.keyValue.get(MAILED_TO_KEY).catch(() => null);
  if (!signedInWithMailedPassword(mailedTo, email, password)) return;
  await platform.keyValue.remove(MAILED_TO_KEY).catch(() => undefined);
  showAlert(OWN_PASSWORD_OFFER.title, OWN_PASSWORD_OFFER.text);
}

function applyPersonalData(row: SignInRow): void {
  const { rights, fields } = dados_pessoa(row);
  takeOwnRights(rights);
  Object.assign(personalFields, fields);
}

function openAccessEmail(mode: AccessMode): void {
  accessEmailForm.nom_usuari_tl14 = signInForm.nom_usuari_tl00;
  accessEmailForm.des_titulo_tl13 = mode === 1 ? 'Primeiro Acesso' : 'Enviar nova senha';
  chooseAccessMode(mode);
  showScreen('tela14_confirma_email');
}

/** "Senha para primeiro acesso". */
export function primeiroacesso(): void {
  openAccessEmail(1);
}

/** "Esqueci minha senha". */
export function esquecisenha(): void {
  openAccessEmail(2);
}

/** `emailsacesso`: checks the access-e-mail screen and asks for the e-mail. */
export async function emailsacesso(): Promise<void> {
  const mode: AccessMode = session.log_priace_wk === 2 ? 2 : 1;
  const { cleaned, alert } = emailsacessoCheck({
    mode,
    email: accessEmailForm.nom_usuari_tl14,
    email2: accessEmailForm.nom_usuar2_tl14,
    termsAccepted: accessEmailForm.log_teruso_tl14,
  });
  if (cleaned) {
    accessEmailForm.nom_usuari_tl14 = cleaned.email;
    accessEmailForm.nom_usuar2_tl14 = cleaned.email2;
    signInForm.nom_usuari_tl00 = cleaned.email;
  }
  if (alert) {
    showAlert(alert.title, alert.text);
    return;
  }
  if (!cleaned) return;
  useDataService(appConfig.dataServiceUrl);
  emphasiseEnter();
  const outcome = await call(sendmail, {
    emailto: cleaned.email,
    nomepessoa: accessEmailForm.nom_pessoa_tl14,
    priace: mode,
    usu: 0,
    cas: 0,
  });
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Solicitação de acesso');
  await platform.keyValue.set(MAILED_TO_KEY, cleaned.email).catch(() => undefined);
  showScreen('mainpage');
  showAlert('Solicitação de acesso', outcome.reply.text);
}

/** Leaves the signed-in state: pending replies are dropped, the session values cleared and the sign-in screen shown. */
function leaveSession(): void {
  dropEveryPending();
  resetSessionViews();
  endSession();
  showScreen('mainpage');
}

let signingOut = false;

/**
 * "Sair da conta": the service revokes the session, and the sign-in screen is shown whatever it answers; the
 * device's copy and queue of the account are removed.
 */
export async function sairDaConta(): Promise<void> {
  signingOut = true;
  try {
    if (session.token !== '') await call(encerraSessao, { usu: session.cod_usuace_wk, cas: session.cod_casaus_wk });
  } finally {
    signingOut = false;
    leaveSession();
    await forgetCopy();
    await dropQueue();
  }
}

/** A session opened from the device's copy without a connection: once it is back, the person signs in again. */
export function signInAgain(): void {
  leaveSession();
  showAlert('A conexão voltou', 'Entre novamente para ver os dados atuais e enviar o que ficou aguardando conexão.');
}

/** A session that expired or was revoked: back to the sign-in screen with the alert. */
export function sessionOver(): void {
  if (session.token === '' || signingOut) return;
  leaveSession();
  tellSessionEnded();
}
