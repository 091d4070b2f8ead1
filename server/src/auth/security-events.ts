import type { Logger } from 'pino';

/** What happened; each is one structured log line, never with a password, token or key. */
export type SecurityEventName =
  | 'signin.succeeded'
  | 'signin.failed'
  | 'signin.throttled'
  | 'access-mail.queued'
  | 'mail.sent'
  | 'mail.failed'
  | 'password.changed'
  | 'sessions.ended'
  | 'team.changed'
  | 'right.refused'
  | 'cross-site.refused'
  | 'limit.reached';

export interface SecurityEvent {
  event: SecurityEventName;
  /** The account concerned, by its code (e-mail addresses stay out of the logs). */
  userId?: number;
  projectId?: number;
  clientIp?: string;
  /** A short word on why: "senha", "desconhecido", "conta", "rede", ... */
  reason?: string;
  count?: number;
  operation?: string;
  mailId?: number;
}

export interface SecurityEvents {
  record(event: SecurityEvent): void;
}

/** Security events as log lines of the service's logger, at level info under the key "security". */
export function securityEvents(logger: Logger): SecurityEvents {
  const log = logger.child({ kind: 'security' });
  return {
    record(event) {
      log.info(event, event.event);
    },
  };
}
