import type { MailMessage } from '../mail/mailer.js';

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

function levelText(level: number): string {
  return LEVEL_TEXTS[level] ?? LEVEL_TEXTS[0];
}

/** The e-mail that tells a person who shared which project with them, and how to get in. */
export function invitationMail(invitation: Invitation): MailMessage {
  const owner = invitation.ownerName.trim() || invitation.ownerEmail;
  const project = invitation.projectName.trim() || 'sem nome';
  const greeting = invitation.name.trim() === '' ? 'Olá.' : `Olá, ${invitation.name.trim()}.`;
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
      `${owner} (${invitation.ownerEmail}) compartilhou com você a obra "${project}" no Obra Fácil.`,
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
