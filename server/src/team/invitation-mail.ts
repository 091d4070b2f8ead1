import type { MailMessage } from '../mail/mailer.js';
import { cleanPersonName } from '../signin/addresses.js';

const LEVEL_TEXTS = ['Sem permissão', 'Somente consultar', 'Consultar e alterar'] as const;

export interface Invitation {
  to: string;
  /** The name the person was given on the team; may be empty. */
  name: string;
  ownerName: string;
  ownerEmail: string;
  projectName: string;
  general: number;
  expenses: number;
  /** Whether the e-mail already signs in. */
  hasAccount: boolean;
}

export function levelText(level: number): string {
  return LEVEL_TEXTS[level] ?? LEVEL_TEXTS[0];
}

/** An address or a link in a text: "https://…", "www.…", "pague.com", "x.com.br/pix". */
const LINK = /:\/\/|www\.|[\p{L}\p{N}-]\.\p{L}{2,}/iu;

/** The project's name when it may go into a mail: not empty and holding no link. */
export function mailableProjectName(projectName: string): string | null {
  const name = projectName.trim();
  return name === '' || LINK.test(name) ? null : name;
}

/**
 * The e-mail that tells a person who shared which project with them, and how
 * to get in. Only names go in: the owner's when his account holds a person's
 * name (else his e-mail), the person's, and the project's when it has no link.
 */
export function invitationMail(invitation: Invitation): MailMessage {
  const owner = cleanPersonName(invitation.ownerName) || invitation.ownerEmail;
  const projectName = mailableProjectName(invitation.projectName);
  const project = projectName === null ? 'uma obra' : `a obra "${projectName}"`;
  const name = cleanPersonName(invitation.name);
  const greeting = name ? `Olá, ${name}.` : 'Olá.';
  const access = invitation.hasAccount
    ? ['Entre no aplicativo com este e-mail e a sua senha de sempre.']
    : [
        'Você ainda não tem acesso ao Obra Fácil. Na tela de entrada do aplicativo, toque em',
        '"Senha para primeiro acesso" e informe este e-mail: uma senha será enviada para ele.',
      ];
  return {
    to: invitation.to,
    subject: 'Obra Fácil: uma obra foi compartilhada com você',
    text: [
      greeting,
      '',
      `${owner} (${invitation.ownerEmail}) compartilhou com você ${project} no Obra Fácil.`,
      '',
      `Permissões global: ${levelText(invitation.general)}`,
      `Permissões despesas: ${levelText(invitation.expenses)}`,
      '',
      ...access,
      'Depois de entrar, abra "Mudar de obra" e escolha a obra em "Obras compartilhadas por outras pessoas".',
      '',
      'Se você não conhece quem compartilhou esta obra, ignore esta mensagem.',
      '',
    ].join('\n'),
  };
}
