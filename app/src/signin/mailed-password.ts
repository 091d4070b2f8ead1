/** The key-value entry that names the e-mail a password was last mailed to from this device. */
export const MAILED_TO_KEY = 'nom_senenv_str';

/** The shape of the passwords the service mails: ten readable letters and digits. */
const MAILED_SHAPE = /^[A-HJ-NP-Za-km-z2-9]{10}$/;

export const OWN_PASSWORD_OFFER = {
  title: 'Escolha sua senha',
  text:
    'Você entrou com a senha enviada por e-mail. Que tal escolher uma senha sua, fácil de lembrar? Abra ' +
    '"Nome e senha" no menu e, em "Senha atual", digite a do e-mail.',
};

/** Whether a sign-in that went through used the password just mailed to this e-mail, so the app offers one's own. */
export function signedInWithMailedPassword(mailedTo: string | null, email: string, password: string): boolean {
  return mailedTo !== null && mailedTo === email.trim().toLowerCase() && MAILED_SHAPE.test(password);
}
