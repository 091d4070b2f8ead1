import { markRaw } from 'vue';
import { cronograma, localWireDate } from '@obra/protocol';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { tellFailure } from '../shell/failure';
import { showScreen } from '../shell/screens';
import { scheduleState } from './schedule-state';

const requests = latest();

/** Today on the device, yyyy-mm-dd. */
export function today(): string {
  return localWireDate(new Date());
}

/** Requests the dates of every stage and draws them; a failure keeps what was shown and is told. */
export async function readSchedule(): Promise<void> {
  if (scheduleState.status === 'empty') scheduleState.status = 'waiting';
  const outcome = await requests.take(call(cronograma, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    if (scheduleState.status === 'waiting') scheduleState.status = 'empty';
    return tellFailure(outcome);
  }
  scheduleState.rows = markRaw(outcome.reply.rows);
  scheduleState.status = 'shown';
}

/** Opens the timeline screen and reads the project's dates again. */
export function openSchedule(): void {
  scheduleState.status = 'waiting';
  showScreen('tela19_cronograma');
  void readSchedule();
}
