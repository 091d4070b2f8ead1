import { reactive } from 'vue';

/** Emphasised: dark slate grey with white text; plain: transparent with black text. */
export type ButtonStyle = 'emphasised' | 'plain';

export const ENTER_LABEL = 'Entrar';
export const SIGNING_IN_LABEL = 'Acessando... aguarde';

/** The sign-in screen `mainpage`. */
export const signInForm = reactive({
  nom_usuari_tl00: '',
  cod_senhax_tl00: '',
  log_proxim_tl00: true,
  enterLabel: ENTER_LABEL,
  styles: {
    bot_vlmxxx_tl00: 'plain' as ButtonStyle,
    bot_codace_tl00: 'emphasised' as ButtonStyle,
    bot_envsen_tl00: 'plain' as ButtonStyle,
  },
});

/** The access-e-mail screen `tela14_confirma_email`; its mode is `log_priace_wk`. */
export const accessEmailForm = reactive({
  des_titulo_tl13: '',
  nom_usuari_tl14: '',
  nom_usuar2_tl14: '',
  nom_pessoa_tl14: '',
  log_teruso_tl14: false,
});

/** "Entrar" emphasised and "Senha para primeiro acesso" plain: the user has a password to enter with. */
export function emphasiseEnter(): void {
  signInForm.styles.bot_vlmxxx_tl00 = 'emphasised';
  signInForm.styles.bot_codace_tl00 = 'plain';
}
