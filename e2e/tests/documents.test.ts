/*
 * Follows a project document from creation to deletion, and then looks at one as a member who may
 * just consult. The first test fills the card on screen, attaches and replaces a PDF, compares the
 * database row and the served file, sets an expiry to get the warning at home, and finally deletes
 * the card and checks that row, file and warning are gone. The second seeds its document through
 * the database and attachFile, then checks the disabled card and that its file still opens. Dates
 * count from a frozen today, so the expiry warning can be matched word for word.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { attachFile } from '../../server/src/documents/files.js';
import { pdfOf } from '../../server/test/document-fixtures.js';
import { FROZEN_TODAY, startAppHarness, type AppHarness } from '../harness.js';
import { DocumentsPage } from '../pages/documents.js';
import { HomePage } from '../pages/home.js';
import { ProjectChangePage } from '../pages/team.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness({}, { today: FROZEN_TODAY });
});
afterAll(() => harness.close());

/**
 * Copies the shared frozen date before moving it, since setDate changes the object in place. Days
 * past the end of a month roll over: 25 January plus 10 gives 4 February.
 */
const daysAhead = (days: number): Date => {
  const date = new Date(FROZEN_TODAY);
  date.setDate(date.getDate() + days);
  return date;
};

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * The year-month-day form stored in the database, built from local parts; toISOString would
 * convert to UTC and could land on a neighbouring day.
 */
const wire = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

it('keeps an Alvará de Construção with its PDF, warns of its expiry at home, and deletes it with its file', async () => {
  const user = await harness.addUser({ name: 'Marta Oliveira', projectName: 'Casa da Marta' });
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  const documents = new DocumentsPage(page);
  await documents.open();
  await expect.poll(() => documents.screen.textContent()).toContain('Nenhum documento registrado.');

  await documents.add();
  const card = documents.cards.first();
  // The card's number ends the ids of its controls, so each later step needs it to reach this
  // card.
  const seq = Number(await card.getAttribute('data-seq'));
  expect(await documents.control(`des_tipdoc_ar${seq}`).inputValue()).toBe('ART');
  await documents.chooseType(seq, 'Alvará de Construção');
  await documents.type('nom_profis_ar', seq, 'Prefeitura Municipal de Campinas');
  await documents.type('cod_docart_ar', seq, '123/2026');
  await documents.type('des_projet_ar', seq, 'Projeto arquitetônico e estrutural');
  const issued = daysAhead(0);
  await documents.pickDate('dat_emissa_ar', seq, issued);
  await expect.poll(() => documents.control(`dat_emissa_ar${seq}`).inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);

  await documents.attach(seq, { name: 'Alvará 123-2026.pdf', mimeType: 'application/pdf', buffer: pdfOf() });
  const fileButton = documents.control(`bot_arquiv_tl${seq}`);
  await fileButton.waitFor();
  expect(await fileButton.locator('img').getAttribute('src')).toBe('images/pdf.svg');
  const attachedName = card.locator('.file-name');
  // The shown name is derived from the uploaded one: the accent is dropped and the space becomes a
  // hyphen. The pattern allows extra text around it.
  await expect.poll(() => attachedName.textContent()).toMatch(/^Arquivo anexado: .*alvara-123-2026.*\.pdf$/i);
  await documents.replaceFile(seq, { name: 'Alvará revisado.pdf', mimeType: 'application/pdf', buffer: pdfOf() });
  // The same label must now carry the second file's name, so the attachment was replaced on the
  // same card.
  await expect.poll(() => attachedName.textContent()).toMatch(/revisado.*\.pdf$/i);

  const { db } = harness.services;
  await expect
    .poll(async () => {
      const row = await db
        .selectFrom('documents')
        .select(['kind', 'issuer', 'number', 'related', 'issued_on', 'file_name'])
        .where('project_id', '=', user.projectId)
        .where('seq', '=', seq)
        .executeTakeFirst();
      // The stored file name is reduced to whether there is one, as its exact form is not the
      // point here. A missing row stays undefined, so the poll keeps waiting.
      return row && { ...row, file_name: row.file_name !== null };
    })
    .toEqual({
      kind: 'Alvará de Construção',
      issuer: 'Prefeitura Municipal de Campinas',
      number: '123/2026',
      related: 'Projeto arquitetônico e estrutural',
      issued_on: wire(issued),
      file_name: true,
    });

  // Kept until after the deletion, when the same address has to answer 404.
  const address = await documents.openedFile(fileButton);
  expect(address).toContain('/api/documents/file/');
  // page.request shares cookies with the browser context, so this download is made as the
  // signed-in user.
  const served = await page.request.get(address);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toBe('application/pdf');
  // These two headers together have the browser download the file, and deny it scripts and outside
  // resources should it be displayed.
  expect(served.headers()['content-security-policy']).toBe("sandbox; default-src 'none'");
  expect(served.headers()['content-disposition']).toMatch(/^attachment;/);
  expect(Buffer.from(await served.body()).equals(pdfOf())).toBe(true);

  // The expiry is set last and awaited in the database before going home, so that the home screen
  // is opened with the date already stored.
  await documents.pickDate('dat_valida_ar', seq, daysAhead(10));
  await expect
    .poll(() =>
      db.selectFrom('documents').select('expires_on').where('project_id', '=', user.projectId).executeTakeFirst(),
    )
    .toEqual({ expires_on: wire(daysAhead(10)) });
  await page.locator('#bot_sairxx_tl16').click();
  await home.screen.waitFor({ state: 'visible' });
  await expect
    .poll(() => page.locator('#div_vencim_mn').textContent())
    .toContain('Alvará de Construção vence em 10 dias');

  await documents.open();
  await documents.confirmDeletion(seq);
  await expect.poll(() => documents.cards.count()).toBe(0);
  // An empty listing covers both uploads: neither the replaced PDF nor the current one may remain
  // in the project's folder.
  expect(await harness.services.files.list(`documents/${user.projectId}/`)).toEqual([]);
  expect((await page.request.get(address)).status()).toBe(404);
  await page.locator('#bot_sairxx_tl16').click();
  // With the sole document gone, the warning block itself is expected to disappear, not just its
  // text.
  await expect.poll(() => page.locator('#div_vencim_mn').count()).toBe(0);
});

/**
 * Long enough to need several lines in the card, for the height check in the test below.
 */
const LONG_ISSUER = 'Secretaria Municipal de Urbanismo e Licenciamento de Obras Particulares da Prefeitura de Campinas';

it('shows a member who may only consult the cards disabled, without deletion, and lets them open files', async () => {
  const owner = await harness.addUser({ name: 'Dona Clara', projectName: 'Casa da Clara' });
  const reader = await harness.addUser();
  const { db } = harness.services;
  await db
    .insertInto('team_entries')
    .values({ project_id: owner.projectId, seq: 1, email: reader.email, general_right: 1, expenses_right: 0 })
    .execute();
  await db
    .insertInto('documents')
    .values({ project_id: owner.projectId, seq: 1, kind: 'Habite-se', issuer: LONG_ISSUER, updated_at: 0 })
    .execute();
  // The row above was inserted directly, so the project's last used number is set to 1 to agree
  // with it.
  await db.insertInto('document_counters').values({ project_id: owner.projectId, last_seq: 1 }).execute();
  const attached = await attachFile(
    harness.services,
    { projectId: owner.projectId, seq: 1, uploadedName: 'habite-se.pdf', bytes: pdfOf('Habite-se') },
    () => Promise.resolve(),
  );
  // Stops with the reason given by attachFile, as the file steps at the end need the PDF in place.
  if ('problem' in attached) throw new Error(attached.problem);

  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(reader.email, reader.password);
  const change = new ProjectChangePage(page);
  await change.open();
  await change.pick('obr_client_tl06', 'Dona Clara -> Casa da Clara');
  await expect.poll(() => home.title.textContent()).toBe('Casa da Clara');
  await home.screen.waitFor({ state: 'visible' });
  const documents = new DocumentsPage(page);
  await documents.open();
  await documents.cards.first().waitFor();
  expect(await documents.control('des_tipdoc_ar1').isDisabled()).toBe(true);
  // This control wraps the real textarea in an ion-textarea element, so its disabled state is read
  // from the attribute.
  expect(await documents.control('nom_profis_ar1').getAttribute('disabled')).not.toBeNull();
  expect(await documents.control('dat_emissa_ar1').isDisabled()).toBe(true);
  // Deleting, attaching and adding must be absent from the page, whereas the fields above are
  // present but disabled.
  expect(await documents.control('bot_delart_tl1').count()).toBe(0);
  expect(await documents.control('bot_anexar_tl1').count()).toBe(0);
  expect(await documents.screen.locator('#bot_addart_tl16').count()).toBe(0);
  const issuer = documents.control('nom_profis_ar1').locator('textarea');
  await expect.poll(() => issuer.inputValue()).toBe(LONG_ISSUER);
  // The text fits without scrolling, with one pixel allowed for rounding, and a box over 40 pixels
  // high shows that it grew beyond a single line.
  expect(await issuer.evaluate((box) => box.scrollHeight <= box.clientHeight + 1 && box.clientHeight > 40)).toBe(true);
  // Full opacity means the disabled field is not dimmed and stays as readable as an editable one.
  expect(await issuer.evaluate((box) => Number(getComputedStyle(box.closest('ion-textarea')!).opacity))).toBe(1);

  // Being unable to change the card does not stop this member from opening its file; the bytes
  // must equal those of the seeded PDF.
  const served = await page.request.get(await documents.openedFile(documents.control('bot_arquiv_tl1')));
  expect(served.status()).toBe(200);
  expect(Buffer.from(await served.body()).equals(pdfOf('Habite-se'))).toBe(true);
});
