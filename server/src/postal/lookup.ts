import type { Kysely } from 'kysely';
import { directPostgresOf } from '../db/direct-postgres.js';
import { prepareQuery } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import { TurnBatch } from '../db/turn-batch.js';
import type { Services } from '../services.js';
import type { PostalAddress } from './address.js';
import { FailedLookups } from './failed-lookups.js';
import { askProvider } from './provider.js';
import { rangeAddress } from './ranges.js';

/** The failed lookups of each running service. */
const failedLookups = new WeakMap<Services, FailedLookups>();

function failedLookupsOf(services: Services): FailedLookups {
  let failed = failedLookups.get(services);
  if (!failed) {
    failed = new FailedLookups(() => services.clock());
    failedLookups.set(services, failed);
  }
  return failed;
}

const storedCepQuery = prepareQuery<[cep: string], PostalAddress>(1, (db, cep) =>
  db.selectFrom('postal_codes').select(['street', 'district', 'city', 'state', 'complement']).where('cep', '=', cep),
);

const cepBatches = new WeakMap<Kysely<Database>, TurnBatch<PostalAddress & { cep: string }, string>>();

/** The stored address of a CEP; on PostgreSQL, the CEPs asked for in one turn are read in one statement. */
async function storedCep(db: Kysely<Database>, cep: string): Promise<PostalAddress | undefined> {
  const pool = directPostgresOf(db);
  if (!pool) return storedCepQuery.first(db, cep);
  let batch = cepBatches.get(db);
  if (!batch) {
    const text = 'select cep, street, district, city, state, complement from postal_codes where cep = any($1::text[])';
    batch = new TurnBatch(pool, { name: 'obra_cep_batch', text }, (row) => row.cep);
    cepBatches.set(db, batch);
  }
  const [row] = await batch.read(cep);
  if (!row) return undefined;
  const { cep: _cep, ...address } = row;
  return address;
}

/**
 * The address of an 8-digit CEP: the table's row; else, when a provider is set,
 * its answer (kept in the table); else what the ranges tell (the state, and the
 * city in a capital). A CEP the provider did not answer is not asked again for
 * a while. Null for a CEP outside every state.
 */
export async function lookupCep(services: Services, cep: string): Promise<PostalAddress | null> {
  const row = await storedCep(services.db, cep);
  if (row) return row;

  const fromRanges = rangeAddress(cep);
  if (!fromRanges) return null;
  const { providerUrl, providerTimeoutMs } = services.config.postal;
  const failed = failedLookupsOf(services);
  if (!providerUrl || failed.recent(cep)) return fromRanges;

  const answer = await askProvider({ urlTemplate: providerUrl, timeoutMs: providerTimeoutMs }, cep, fromRanges.state);
  if (!answer) {
    failed.remember(cep);
    return fromRanges;
  }
  await services.db
    .insertInto('postal_codes')
    .values({ cep, ...answer, source: 'provider', updated_at: services.clock() })
    .onConflict((conflict) => conflict.column('cep').doNothing())
    .execute();
  return answer;
}
