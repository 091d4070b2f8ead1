import { leObraArt, localWireDate } from '@obra/protocol';
import { reactive } from 'vue';
import { call, failureNotice } from '../service/client';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/client';
import { expiryNotices, type ExpiryNotice } from './expiry';

/** The expiry notices of the home screen, from their own read of the register. */
export const homeNotices = reactive({ items: [] as ExpiryNotice[], problem: '' });

const turn = latest();

/** Reads the register and keeps the notices of documents about to expire or expired. */
export async function loadExpiryNotices(today: Date = new Date()): Promise<void> {
  const outcome = await turn.take(call(leObraArt, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind === 'reply') {
    homeNotices.items = expiryNotices(outcome.reply.rows, localWireDate(today));
    homeNotices.problem = '';
  } else {
    homeNotices.items = [];
    homeNotices.problem = `Vencimento dos documentos não verificado: ${failureNotice(outcome)}`;
  }
}
