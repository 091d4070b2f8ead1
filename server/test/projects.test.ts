import { novacasa } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import { seedCatalogue } from '../src/db/seed-catalogue.js';
import { PROJECT_CREATIONS, projectLimitReached } from '../src/projects/creation-limit.js';
import { DATABASES, startTestServer, type TestServer } from './harness.js';

describe.each(DATABASES)('projects on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  it('novacasa creates a project with every catalogue stage for the caller and leaves other projects alone', async () => {
    const { db } = server.running.services;
    const other = await server.owner();
    await db
      .updateTable('project_stages')
      .set({ title: 'Minha etapa' })
      .where('project_id', '=', other.projectId)
      .where('code', '=', 1)
      .execute();
    const otherBefore = await db
      .selectFrom('project_stages')
      .selectAll()
      .where('project_id', '=', other.projectId)
      .execute();

    const me = await server.owner();
    const reply = await server.send(novacasa, { usu: me.userId, cas: me.projectId }, me.token);
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(/^"\d+"$/);
    const code = Number(JSON.parse(reply.text));

    const project = await db
      .selectFrom('projects')
      .select(['owner_id'])
      .where('id', '=', code)
      .executeTakeFirstOrThrow();
    expect(project.owner_id).toBe(me.userId);
    const stages = await db
      .selectFrom('project_stages')
      .select(['code', 'group_code', 'title'])
      .where('project_id', '=', code)
      .execute();
    expect(stages.map((stage) => stage.code).sort((a, b) => a - b)).toEqual(
      STAGES.map((stage) => stage.code).sort((a, b) => a - b),
    );
    expect(stages.find((stage) => stage.code === 48)?.title).toBe('Mão-de-obra');
    const user = await db
      .selectFrom('users')
      .select(['last_project_id'])
      .where('id', '=', me.userId)
      .executeTakeFirstOrThrow();
    expect(user.last_project_id).toBe(code);

    expect(
      await db.selectFrom('project_stages').selectAll().where('project_id', '=', other.projectId).execute(),
    ).toEqual(otherBefore);
  });

  it('limits the projects one account creates, with a message that tells the wait', async () => {
    const [perHour] = PROJECT_CREATIONS;
    if (!perHour) throw new Error('limite ausente');
    let now = Date.UTC(2026, 6, 1, 9);
    server.running.services.clock = () => now;
    try {
      const me = await server.owner();
      const other = await server.owner();
      const create = (who: typeof me) => server.send(novacasa, { usu: who.userId, cas: who.projectId }, who.token);
      for (let count = 0; count < perHour.max; count++) expect((await create(me)).status).toBe(200);
      const projects = async () =>
        (
          await server.running.services.db
            .selectFrom('projects')
            .select('id')
            .where('owner_id', '=', me.userId)
            .execute()
        ).length;
      const before = await projects();
      expect(await create(me)).toEqual({ status: 429, text: projectLimitReached(perHour) });
      expect(projectLimitReached(perHour)).toContain('1 hora');
      expect(await projects()).toBe(before);
      expect((await create(other)).status).toBe(200);
      now += perHour.windowMs;
      expect((await create(me)).status).toBe(200);
    } finally {
      server.running.services.clock = Date.now;
    }
  });

  it('seeding the catalogue again, even with its version forgotten, changes nothing', async () => {
    const { db } = server.running.services;
    const count = async () => ({
      stages: (await db.selectFrom('catalogue_stages').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
      links: (
        await db.selectFrom('catalogue_stage_materials').select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()
      ).n,
    });
    const before = await count();
    await db.deleteFrom('service_settings').execute();
    await seedCatalogue(db);
    expect(await count()).toEqual(before);
    expect(Number(before.stages)).toBe(STAGES.length);
  });
});
