import {
  altSen,
  altUserObra,
  altUsuario,
  iniciaDados,
  MAX_PASSWORD_LENGTH,
  novacasa,
  PASSWORD_CHANGED,
} from '@obra/protocol';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { openSession } from '../src/auth/sessions.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGES } from '../src/catalogue/index.js';
import { seedCatalogue } from '../src/db/seed-catalogue.js';
import { PROJECT_CREATIONS, projectLimitReached } from '../src/settings/creation-limit.js';
import {
  PASSWORD_CHANGE_FAILURES,
  PASSWORD_CHANGE_THROTTLED,
  COMMON_PASSWORD,
  SAME_PASSWORD,
  SHORT_PASSWORD,
  WRONG_CURRENT_PASSWORD,
} from '../src/settings/password.js';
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
});

describe.each(DATABASES)('project fields, personal data and password on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(database);
  });
  afterAll(() => server.close());

  const projectOf = (id: number) =>
    server.running.services.db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const userOf = (id: number) =>
    server.running.services.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('alt_user_obra stores every kind of field and refuses bad values without storing them', async () => {
    const me = await server.owner();
    const codes = { usu: me.userId, cas: me.projectId };
    const saves: [string, string][] = [
      ['nom_casaus_uo', "'Casa d'Ávila'"],
      ['cod_cepcid_uo', "'01310100'"],
      ['cod_ufobra_uo', "'SP'"],
      ['qtd_adulto_uo', "'2'"],
      ['log_necesp_uo', "'1'"],
      ['dat_iniobr_uo', "'2027-03-01'"],
      ['val_totcas_uo', "'1250.90'"],
    ];
    for (const [campo, conteudo] of saves) {
      const reply = await server.send(altUserObra, { ...codes, campo, conteudo }, me.token);
      expect(reply, campo).toEqual({ status: 200, text: '' });
    }
    const refused: [string, string][] = [
      ['qtd_adulto_uo', "'100'"],
      ['dat_iniobr_uo', "'2027-02-30'"],
      ['val_totcas_uo', "'12,345'"],
      ['cod_ufobra_uo', "'XX'"],
      ['nom_casaus_uo', 'Sem aspas'],
      ['nom_xxxxxx_uo', "'x'"],
    ];
    for (const [campo, conteudo] of refused) {
      const reply = await server.send(altUserObra, { ...codes, campo, conteudo }, me.token);
      expect(reply.status, campo).toBe(400);
      expect(reply.text).toMatch(/^[A-ZÀ-Ú].{5,100}\.$/);
    }
    expect(await projectOf(me.projectId)).toMatchObject({
      nom_casaus: "Casa d'Ávila",
      cod_cepcid: '01310100',
      cod_ufobra: 'SP',
      qtd_adulto: 2,
      log_necesp: 1,
      dat_iniobr: '2027-03-01',
      val_totcas: 125_090,
    });
  });

  it('alt_user_obra needs general right 2: a consulting team member changes nothing', async () => {
    const owner = await server.owner();
    const email = `consulta-${database}@teste.com.br`;
    const member = await server.owner(email);
    await server.running.services.db
      .insertInto('team_entries')
      .values({ project_id: owner.projectId, seq: 1, email, general_right: 1, expenses_right: 2 })
      .execute();
    const values = { usu: owner.userId, cas: owner.projectId, campo: 'nom_casaus_uo', conteudo: "'Outro nome'" };
    expect((await server.send(altUserObra, values, member.token)).status).toBe(403);
    expect((await projectOf(owner.projectId)).nom_casaus).toBe('Casa de teste');
  });

  it('alt_usuario changes the session user’s own record, whatever usu says', async () => {
    const client = await server.owner();
    const professional = await server.owner();
    const send = (campo: string, conteudo: string) =>
      server.send(altUsuario, { usu: client.userId, cas: client.projectId, campo, conteudo }, professional.token);
    expect((await send('nom_pessoa_us', 'Eng. Paulo')).status).toBe(200);
    expect((await send('des_gradua_us', 'Engenheiro Civil')).status).toBe(200);
    expect((await send('des_consel_us', 'CREA')).status).toBe(200);
    expect((await send('cod_matric_us', 'SP-5061234')).status).toBe(200);
    expect((await send('des_gradua_us', 'Mestre de obras')).status).toBe(400);
    expect(await userOf(professional.userId)).toMatchObject({
      name: 'Eng. Paulo',
      profession: 'Engenheiro Civil',
      council: 'CREA',
      registration: 'SP-5061234',
    });
    expect(await userOf(client.userId)).toMatchObject({ name: 'Dono Teste', profession: '', registration: '' });
  });

  describe('alt_sen', () => {
    const CURRENT = 'Senha-atual-1';

    async function withPassword() {
      const me = await server.owner();
      const { db } = server.running.services;
      await db
        .updateTable('users')
        .set({
          password_hash: await hashPassword(CURRENT),
          pending_password_hash: await hashPassword('Enviada-por-email'),
          pending_password_expires_at: server.running.services.clock() + 3_600_000,
        })
        .where('id', '=', me.userId)
        .execute();
      const other = await openSession(server.running.services, me.userId);
      return { ...me, other };
    }
    const change = (me: { userId: number; projectId: number; token: string }, ant: string, nov: string) =>
      server.send(altSen, { usu: me.userId, cas: me.projectId, ant, nov }, me.token);

    it.each([
      ['a wrong current password', 'Senha-errada-1', 'Nova-senha-1', WRONG_CURRENT_PASSWORD],
      ['a new password under 8 characters', CURRENT, 'curta12', SHORT_PASSWORD],
      ['an empty new password', CURRENT, '', SHORT_PASSWORD],
      ['the current password again', CURRENT, CURRENT, SAME_PASSWORD],
      ...['12345678', 'password', 'senha123', 'Flamengo2024', 'Brasil@123', 'qwerty123', 'MinhaCasa1', 'Joao1234'].map(
        (common) => [`the common password ${common}`, CURRENT, common, COMMON_PASSWORD],
      ),
      ['a new password over 128 characters', CURRENT, 'x'.repeat(129), 'Nova senha: no máximo 128 caracteres.'],
    ])('refuses %s and changes nothing', async (_case, ant, nov, message) => {
      const me = await withPassword();
      const before = await userOf(me.userId);
      expect(await change(me, ant, nov)).toEqual({ status: 400, text: message });
      expect(await userOf(me.userId)).toEqual(before);
      expect((await server.send(iniciaDados, { usu: me.userId, cas: me.projectId }, me.other)).status).toBe(200);
    });

    it('changes the password, drops the e-mailed one and ends every other session', async () => {
      const me = await withPassword();
      expect(await change(me, CURRENT, 'Nova senha boa')).toEqual({ status: 200, text: PASSWORD_CHANGED });
      const user = await userOf(me.userId);
      expect(await verifyPassword('Nova senha boa', user.password_hash)).toBe(true);
      expect(user.pending_password_hash).toBeNull();
      const codes = { usu: me.userId, cas: me.projectId };
      expect((await server.send(iniciaDados, codes, me.other)).status).toBe(401);
      expect((await server.send(iniciaDados, codes, me.token)).status).toBe(200);
      expect(await change(me, 'Nova senha boa', 'b'.repeat(MAX_PASSWORD_LENGTH))).toEqual({
        status: 200,
        text: PASSWORD_CHANGED,
      });
    });

    it('is throttled after repeated wrong current passwords, even for the right one', async () => {
      const me = await withPassword();
      for (let attempt = 0; attempt < (PASSWORD_CHANGE_FAILURES[0]?.max ?? 0); attempt++) {
        expect((await change(me, `Errada-${attempt}`, 'Nova-senha-1')).status).toBe(400);
      }
      expect(await change(me, CURRENT, 'Nova-senha-1')).toEqual({ status: 429, text: PASSWORD_CHANGE_THROTTLED });
      expect(await verifyPassword(CURRENT, (await userOf(me.userId)).password_hash)).toBe(true);
    });
  });
});
