import { leinstrucao } from '@obra/protocol';
import { reactive } from 'vue';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { showScreen } from '../shell/screens';
import { openStage } from '../shell/session';
import { tellFailure } from '../shell/failure';
import { sanitiseInstructions } from './instruction-markup';

/** The body of the instructions screen (`textoinstrucao`), already sanitised. */
export const instructionsView = reactive({ html: '' });

const reading = latest();

/** The stage code of an instructions button: its name without "IE", at most 13 characters. */
export function instructionsStageCode(buttonId: string): string {
  return buttonId.slice(2, 15);
}

/** Fills the instructions screen and shows it. */
export function mostrainstrucao(html: string): void {
  instructionsView.html = sanitiseInstructions(html);
  showScreen('tela_00_01_papodemestre');
}

/** Reads the instructions of the stage whose button was tapped and shows them. */
export async function instrucao1(buttonId: string): Promise<void> {
  const code = instructionsStageCode(buttonId);
  openStage(code);
  const outcome = await reading.take(call(leinstrucao, { ...sessionCodes(), codigo: code }));
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, 'Instruções da etapa');
    return;
  }
  mostrainstrucao(outcome.reply.value);
}
