/** The records a screen edits, each told by the phrase its refusal opens with. */
export const RECORD_PHRASES = {
  etapa: 'Esta etapa foi alterada',
  valor: 'Este valor foi alterado',
  planejamento: 'Este planejamento foi alterado',
  campo: 'Este campo foi alterado',
  desejo: 'Este desejo foi alterado',
  documento: 'Este documento foi alterado',
  cotacao: 'Esta cotação foi alterada',
} as const;
export type RecordKind = keyof typeof RECORD_PHRASES;

const BRASILIA = 'America/Sao_Paulo';
const dayOf = new Intl.DateTimeFormat('pt-BR', {
  timeZone: BRASILIA,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const timeOf = new Intl.DateTimeFormat('pt-BR', {
  timeZone: BRASILIA,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * Why a save from an older version is refused: who changed the record and
 * when, in Brasília time ("Esta etapa foi alterada por «Ana» às 14:32"); the
 * day is named when it was not today. Without a recorded change, neither.
 */
export function conflictMessage(
  kind: RecordKind,
  changedBy: string | null,
  changedAt: number | null,
  now: number,
): string {
  if (changedAt === null) return `${RECORD_PHRASES[kind]} enquanto você editava`;
  const who = changedBy?.trim() ? `«${changedBy.trim()}»` : 'outra pessoa';
  const day = dayOf.format(changedAt);
  const when = day === dayOf.format(now) ? '' : ` em ${day}`;
  return `${RECORD_PHRASES[kind]} por ${who}${when} às ${timeOf.format(changedAt)}`;
}
