import Database from 'better-sqlite3';
import Fastify from 'fastify';

/**
 * The reference for the services' per-request cost: a bare Fastify with
 * better-sqlite3 on the same database file, answering the same POST with the
 * same query and its rows as JSON, and `GET /healthz` with "ok". No session,
 * rights, envelope or hooks. Started by the bench in its own process.
 */
const file = process.env.PEER_DATABASE ?? '';
const port = Number(process.env.PORT ?? 0);

const db = new Database(file, { fileMustExist: true });
db.pragma('journal_mode = WAL');

const stageList = db
  .prepare(
    `select s.code, s.title, s.group_code, s.sequence, s.not_applicable, s.planned_kind, s.planned_cents,
       s.planned_start, s.planned_end, s.realised_start, s.realised_end, s.realised_cents,
       coalesce((select sum(a.amount_cents) from stage_amounts a
                 where a.project_id = s.project_id and a.stage_code = s.code), 0) as materials_cents
     from project_stages s where s.project_id = ? and s.group_code = ?`,
  )
  .raw();

const stageTotals = db
  .prepare(
    `select s.code, s.title, s.group_code, s.sequence, t.total
     from (select stage_code, sum(amount_cents) as total from stage_amounts
           where project_id = ? group by stage_code having sum(amount_cents) > 0) as t
     inner join project_stages s on s.project_id = ? and s.code = t.stage_code`,
  )
  .raw();

const app = Fastify();
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
  done(null, body),
);
app.get('/healthz', async () => 'ok');
app.post('/api/data', async (request, reply) => {
  const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
  const project = Number(form.get('cas'));
  switch (form.get('acao')) {
    case 'listadb':
      return JSON.stringify(stageList.all(project, form.get('cod_grtela_wk') ?? ''));
    case 'despesas':
      return JSON.stringify(stageTotals.all(project, project));
    default:
      return reply.code(400).send('operação sem par');
  }
});

await app.listen({ port, host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
