import { resumoObra } from '@obra/protocol';
import { altera_usuario } from '../project/user-field';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { tellFailure } from '../shell/failure';
import { session } from '../shell/session';
import { homeView } from './home-view';

const summaryRequests = latest();

/** Asks for the project's summary; only the latest reply is drawn. A new account's first one opens the welcome. */
export async function loadSummary(): Promise<void> {
  const outcome = await summaryRequests.take(call(resumoObra, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  const { record, rows } = outcome.reply;
  homeView.summary = { record, lines: rows };
  const account = String(session.cod_usuace_wk);
  if (record.welcomeSeen === 0 && homeView.welcomeToldTo !== account) {
    homeView.welcomeToldTo = account;
    homeView.welcomeOpen = true;
  }
}

/** The welcome closes for good: the account's record keeps that it was seen. */
export function closeWelcome(): void {
  homeView.welcomeOpen = false;
  void altera_usuario('1', 'log_boasvi_us');
}

/** The first-steps card is put away for good on this account. */
export function dismissFirstSteps(): void {
  if (homeView.summary)
    homeView.summary = { ...homeView.summary, record: { ...homeView.summary.record, stepsDismissed: 1 } };
  void altera_usuario('1', 'log_passos_us');
}
