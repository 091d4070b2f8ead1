import { session } from '../shell/session';
import type { ServiceReply } from './sender';

/** A request recorded by the tests' stand-in for the sender, with the ways its answer can come. */
export interface RecordedRequest {
  acao: string;
  values: Record<string, unknown>;
  reply(text: string, trusted?: boolean): void;
  refuse(message: string): void;
}

export const recordedRequests: RecordedRequest[] = [];

/** The sender module as unit tests use it: requests are recorded, and answered by the test. */
export const recordingSender = {
  sessionCodes: () => ({ usu: session.cod_usuari_wk, cas: session.cod_casaus_wk }),
  send(
    operation: { acao: string },
    values: Record<string, unknown>,
    onReply?: (reply: ServiceReply) => void,
    onRefused?: (message: string) => void,
  ): void {
    recordedRequests.push({
      acao: operation.acao,
      values,
      reply: (text, trusted = true) => onReply?.({ text, trusted }),
      refuse: (message) => onRefused?.(message),
    });
  },
};
