import type { MailMessage } from '../mail/mailer.js';
import { cleanPersonName } from '../signin/addresses.js';
import { levelText, mailableProjectName } from './invitation-mail.js';

export interface AccessNotice {
  to: string;
  /** The name the person has on the team; may be empty. */
  name: string;
  ownerName: string;
  ownerEmail: string;
  projectName: string;
}

function opening(notice: AccessNotice): { greeting: string; owner: string; project: string | null } {
  const name = cleanPersonName(notice.name);
  return {
    greeting: name ? `Olá, ${name}.` : 'Olá.',
    owner: cleanPersonName(notice.ownerName) || notice.ownerEmail,
    project: mailableProjectName(notice.projectName),
  };
}

/** Tells a person that the owner changed his rights on a project he keeps access to. */
export function rightsChangedMail(notice: AccessNotice, rights: { general: number; expenses: number }): MailMessage {
  const { greeting, owner, project } = opening(notice);
  return {
    to: notice.to,
    subject: 'Obra Fácil: suas permissões numa obra mudaram',
    text: [
      greeting,
      '',
      `${owner} (${notice.ownerEmail}) mudou as suas permissões ${project === null ? 'numa obra' : `na obra "${project}"`} no Obra Fácil.`,
      '',
      `Permissões global: ${levelText(rights.general)}`,
      `Permissões despesas: ${levelText(rights.expenses)}`,
      '',
      'As novas permissões já valem na próxima vez que o aplicativo falar com o serviço.',
      `Se tiver dúvidas, fale com ${owner}.`,
      '',
    ].join('\n'),
  };
}

/** Tells a person that he no longer has access to a project. */
export function accessRemovedMail(notice: AccessNotice): MailMessage {
  const { greeting, owner, project } = opening(notice);
  return {
    to: notice.to,
    subject: 'Obra Fácil: seu acesso a uma obra foi retirado',
    text: [
      greeting,
      '',
      `${owner} (${notice.ownerEmail}) retirou o seu acesso ${project === null ? 'a uma obra' : `à obra "${project}"`} no Obra Fácil.`,
      'A obra não aparece mais em "Obras compartilhadas por outras pessoas", e o que você registrou nela fica com o dono.',
      '',
      `Se acha que foi um engano, fale com ${owner}.`,
      '',
    ].join('\n'),
  };
}
