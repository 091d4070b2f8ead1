import { sql } from 'kysely';
import type { Services } from '../services.js';

/** The refusal of a file over the quota of the account that owns the project. */
export function quotaMessage(services: Services): string {
  const gigabytes = services.config.accountStorageBytes / 1024 ** 3;
  const amount =
    gigabytes >= 1
      ? `${gigabytes.toLocaleString('pt-BR', { maximumFractionDigits: 1 })} GB`
      : `${Math.round(services.config.accountStorageBytes / 1024 ** 2)} MB`;
  return (
    `Sem espaço: as fotos e documentos das obras deste dono já ocupam ${amount}, o máximo por conta. ` +
    'Apague os que não usa para enviar outros.'
  );
}

/**
 * Whether a file of this size still fits in the quota of the account that
 * owns the project: what the photos and documents of all its projects take.
 */
export async function fitsAccountQuota(services: Services, projectId: number, bytes: number): Promise<boolean> {
  const owned = services.db
    .selectFrom('projects')
    .select('id')
    .where('owner_id', '=', services.db.selectFrom('projects').select('owner_id').where('id', '=', projectId));
  const usage = async (table: 'photos' | 'documents'): Promise<number> => {
    const row = await services.db
      .selectFrom(table)
      .select(sql<number | string | null>`sum(byte_size)`.as('bytes'))
      .where('project_id', 'in', owned)
      .executeTakeFirst();
    return Number(row?.bytes ?? 0);
  };
  const used = (await usage('photos')) + (await usage('documents'));
  return used + bytes <= services.config.accountStorageBytes;
}
