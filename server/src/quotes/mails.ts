/*
 * Builds the Portuguese plain-text messages for suppliers and returns them as values, leaving the
 * sending to the caller. Each text is a list of lines joined with newlines, where an empty string
 * makes a blank line.
 */
import { screenDate } from '@obra/protocol';
import type { MailMessage } from '../mail/mailer.js';

/** The invitation to answer a request through its signed address. */
export function invitationMail(
  to: string,
  request: { description: string; deadline: string },
  address: string,
): MailMessage {
  // The address is printed exactly as given, so it has to be absolute: `supplierAddress` answers a
  // bare path when no public URL is configured, and a mail program cannot open that.
  return {
    to,
    subject: 'Pedido de orçamento pelo Obra Fácil',
    text: [
      'Olá.',
      '',
      'Um cliente do Obra Fácil pede o seu orçamento para:',
      '',
      request.description,
      '',
      `As respostas são recebidas até ${screenDate(request.deadline)}. Para enviar o seu orçamento, abra o endereço abaixo; não é preciso ter conta:`,
      address,
      '',
      'Se não quiser responder, basta ignorar esta mensagem.',
    ].join('\n'),
  };
}

/** The polite word to a supplier whose quote was not chosen. */
export function refusalMail(to: string, supplier: string, request: { description: string }): MailMessage {
  return {
    to,
    subject: 'Seu orçamento pelo Obra Fácil',
    text: [
      `Olá, ${supplier}.`,
      '',
      'Agradecemos o orçamento que você enviou para:',
      '',
      request.description,
      '',
      'Desta vez foi escolhida outra proposta. Obrigado pela atenção e pelo tempo dedicado.',
    ].join('\n'),
  };
}
