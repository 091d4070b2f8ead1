import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { brazilianDate } from './expiry.js';

const DAY_MS = 86_400_000;

/** The demo project's documents: dates around today, so the alvará's expiry notice shows. */
export async function fillDemoDocuments(db: Kysely<Database>, projectId: number, now: number): Promise<void> {
  const day = (offset: number) => brazilianDate(now + offset * DAY_MS);
  const documents = [
    {
      kind: 'Matrícula do Terreno',
      issuer: '3º Cartório de Registro de Imóveis de Curitiba',
      number: '84.512',
      related: 'Lote 14, quadra 7, Jardim das Américas',
      issued_on: day(-400),
      expires_on: null,
    },
    {
      kind: 'ART',
      issuer: 'Carlos Eduardo Pereira — CREA-PR',
      number: 'PR20240312877',
      related: 'Projeto e execução da estrutura de concreto armado',
      issued_on: day(-210),
      expires_on: null,
    },
    {
      kind: 'Alvará de Construção',
      issuer: 'Prefeitura Municipal de Curitiba — SMU',
      number: '2024/118.337',
      related: 'Residência unifamiliar, 182,40 m²',
      issued_on: day(-345),
      expires_on: day(20),
    },
    {
      kind: 'Projeto',
      issuer: 'Arq. Helena Tavares — CAU A84211-0',
      number: 'RRT 13927755',
      related: 'Projeto arquitetônico aprovado',
      issued_on: day(-380),
      expires_on: null,
    },
  ];
  for (const [index, document] of documents.entries()) {
    await db
      .insertInto('documents')
      .values({ project_id: projectId, seq: index + 1, updated_at: now, ...document })
      .execute();
  }
  await db.insertInto('document_counters').values({ project_id: projectId, last_seq: documents.length }).execute();
}
