import type { Locator, Page } from 'playwright-core';

/** The sign-in screen `mainpage` and the access-e-mail screen `tela14_confirma_email`. */
export class SignInPage {
  constructor(readonly page: Page) {}

  get enterButton(): Locator {
    return this.page.locator('#bot_vlmxxx_tl00');
  }

  get forgotButton(): Locator {
    return this.page.locator('#bot_envsen_tl00');
  }

  get emailField(): Locator {
    return this.page.locator('#nom_usuari_tl00 input');
  }

  get accessTitle(): Locator {
    return this.page.locator('#des_titulo_tl13');
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.emailField.fill(email);
    await this.page.locator('#cod_senhax_tl00 input').fill(password);
    await this.enterButton.click();
  }

  /** First access: the e-mail twice, the name and the terms box. */
  async askFirstAccess(values: { email: string; repeated: string; name: string }): Promise<void> {
    await this.page.locator('#bot_codace_tl00').click();
    await this.page.locator('#nom_usuari_tl14 input').fill(values.email);
    await this.page.locator('#nom_usuar2_tl14 input').fill(values.repeated);
    await this.page.locator('#nom_pessoa_tl14 input').fill(values.name);
    await this.page.locator('#log_teruso_tl14').click();
    await this.page.locator('#bot_email2_tl13').click();
  }

  /** "Esqueci minha senha" with the e-mail of the sign-in screen. */
  async askNewPassword(): Promise<void> {
    await this.forgotButton.click();
    await this.page.locator('#bot_email2_tl13').click();
  }
}

/** The password of the latest access e-mail to an address, from the raw .eml texts. */
export function passwordMailedTo(mails: readonly string[], email: string): string {
  const decoded = mails.map(decodeQuotedPrintable).filter((mail) => mail.includes(`To: ${email}`));
  const match = /senha[^:\n]*:\s*([A-Za-z0-9]{10})\s*$/im.exec(decoded.at(-1) ?? '');
  if (!match?.[1]) throw new Error(`nenhuma senha enviada para ${email}`);
  return match[1];
}

function decodeQuotedPrintable(raw: string): string {
  const bytes = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}
