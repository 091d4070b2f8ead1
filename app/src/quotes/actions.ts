import {
  aceitaCotacao,
  anexaCotacao,
  buscaPedidos,
  convidaFornecedor,
  eliminaCotacao,
  etapasPedido,
  fechaPedido,
  fotosPedido,
  gravaCotacao,
  gravaPedido,
  leAnexoCotacao,
  leCotacoes,
  localWireDate,
  materiaisetapa,
  moneyText,
  QUOTE_FILE_PART,
  type QuoteRequestRow,
  type RequestPhotoRow,
  type QuoteRow,
  type RequestStageRow,
  type StageMaterialRow,
} from '@obra/protocol';
import { reactive } from 'vue';
import { platform } from '../platform';
import { call, callWithFile, sessionCodes } from '../service/client';
import { appConfig } from '../service/config';
import { latest } from '../service/latest';
import { showAlert } from '../shell/dialogs';
import { tellFailure } from '../shell/failure';
import { showNotice } from '../shell/notice';
import { acceptanceFormOf, checkAcceptance, type AcceptanceForm } from './acceptance';
import {
  checkQuote,
  checkRequest,
  emptyQuoteForm,
  emptyRequestForm,
  quoteFormOf,
  requestFormOf,
  type QuoteForm,
  type RequestForm,
} from './forms';

/** The service-requests screen: the list, the request open, and the forms. */
export const quotesScreen = reactive({
  loading: false,
  requests: [] as QuoteRequestRow[],
  stages: [] as RequestStageRow[],
  /** The album photos of the chosen stage's group. */
  photos: [] as RequestPhotoRow[],
  /** The request whose quotes are shown; 0 for none. */
  openRequest: 0,
  quotes: [] as QuoteRow[],
  requestForm: null as RequestForm | null,
  quoteForm: null as QuoteForm | null,
  invitationEmail: '',
  problem: '',
  /** The quote being accepted, with the payment the acceptance records; 0 for none. */
  accepting: 0,
  acceptance: null as AcceptanceForm | null,
  /** The materials and services of the open request's stage, for the payment. */
  materials: [] as StageMaterialRow[],
  today: localWireDate(new Date()),
});

const listing = latest();
const quoteReading = latest();

/** Loads the project's requests and the stages they may be for (`busca_pedidos`). */
export async function busca_pedidos(): Promise<void> {
  quotesScreen.loading = true;
  quotesScreen.today = localWireDate(new Date());
  const [requests, stages] = await Promise.all([
    listing.take(call(buscaPedidos, sessionCodes())),
    call(etapasPedido, sessionCodes()),
  ]);
  if (!requests) return;
  quotesScreen.loading = false;
  if (requests.kind !== 'reply') return tellFailure(requests);
  quotesScreen.requests = requests.reply.rows;
  if (stages.kind === 'reply') quotesScreen.stages = stages.reply.rows;
}

/** Shows the quotes of a request. */
export async function openRequest(id: number): Promise<void> {
  quotesScreen.openRequest = id;
  quotesScreen.quoteForm = null;
  quotesScreen.accepting = 0;
  quotesScreen.problem = '';
  quotesScreen.quotes = [];
  const outcome = await quoteReading.take(call(leCotacoes, { ...sessionCodes(), ped: id }));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  quotesScreen.quotes = outcome.reply.rows;
}

export function closeDetail(): void {
  quotesScreen.openRequest = 0;
  quotesScreen.quotes = [];
  quotesScreen.quoteForm = null;
}

const photoListing = latest();

/** Shows the album photos of the group of the chosen stage. */
async function loadPhotos(stageCode: string): Promise<void> {
  quotesScreen.photos = [];
  const group = quotesScreen.stages.find((stage) => String(stage.code) === stageCode)?.group;
  if (!group) return;
  const outcome = await photoListing.take(call(fotosPedido, { ...sessionCodes(), gru: group }));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  quotesScreen.photos = outcome.reply.rows;
}

export function startRequest(request?: QuoteRequestRow): void {
  quotesScreen.problem = '';
  quotesScreen.requestForm = request ? requestFormOf(request) : emptyRequestForm();
  void loadPhotos(quotesScreen.requestForm.stage);
}

/** The stage of the request form changed: its photos are those of the new stage's album. */
export function chooseStage(stageCode: string): void {
  const form = quotesScreen.requestForm;
  if (!form) return;
  form.stage = stageCode;
  form.photos = [];
  void loadPhotos(stageCode);
}

export function togglePhoto(name: string): void {
  const form = quotesScreen.requestForm;
  if (!form) return;
  form.photos = form.photos.includes(name) ? form.photos.filter((each) => each !== name) : [...form.photos, name];
}

/** Opens the quote form: empty for a new quote, or with a quote's stored values to edit it. */
export function startQuote(quote?: QuoteRow): void {
  quotesScreen.problem = '';
  quotesScreen.accepting = 0;
  quotesScreen.quoteForm = quote ? quoteFormOf(quote) : emptyQuoteForm();
}

export function cancelForm(): void {
  quotesScreen.requestForm = null;
  quotesScreen.quoteForm = null;
  quotesScreen.problem = '';
}

/** Sends the request form; a refusal stays beside the form. */
export async function saveRequest(): Promise<void> {
  const form = quotesScreen.requestForm;
  if (!form) return;
  const checked = checkRequest(form);
  if (!checked.ok) {
    quotesScreen.problem = checked.problem;
    return;
  }
  const { values } = checked;
  const stage = quotesScreen.stages.find((each) => each.code === values.eta);
  const outcome = await call(gravaPedido, {
    ...sessionCodes(),
    ped: values.ped,
    gru: stage?.group ?? '',
    eta: values.eta,
    des: values.description,
    qtd: values.quantities,
    dini: values.wishedStart,
    dfim: values.wishedEnd,
    fot: values.photos,
    pra: values.deadline,
  });
  if (outcome.kind === 'refused') {
    quotesScreen.problem = outcome.message;
    return;
  }
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Gravar pedido');
  quotesScreen.requestForm = null;
  showNotice('Pedido de orçamento gravado.');
  await busca_pedidos();
}

/** Sends the quote form for the open request. */
export async function saveQuote(): Promise<void> {
  const form = quotesScreen.quoteForm;
  const ped = quotesScreen.openRequest;
  if (!form || ped === 0) return;
  const checked = checkQuote(form);
  if (!checked.ok) {
    quotesScreen.problem = checked.problem;
    return;
  }
  const { values } = checked;
  const outcome = await call(gravaCotacao, {
    ...sessionCodes(),
    ped,
    cot: form.id,
    nom: values.supplier,
    con: values.contact,
    doc: values.taxId,
    val: values.amount,
    inc: values.included,
    cnd: values.conditions,
    vld: values.validUntil,
    dia: values.leadDays,
    versao: form.version ?? undefined,
  });
  if (outcome.kind === 'refused') {
    quotesScreen.problem = outcome.message;
    return;
  }
  if (outcome.kind === 'conflict') return showStoredQuote(form, outcome.message);
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Gravar cotação');
  quotesScreen.quoteForm = null;
  quotesScreen.problem = '';
  await Promise.all([openRequest(ped), busca_pedidos()]);
}

/**
 * Someone else saved the quote since the form was opened: the stored values are read again and told
 * beside the typed ones, which stay in the form; saving again keeps the typed ones.
 */
async function showStoredQuote(form: QuoteForm, message: string): Promise<void> {
  await openRequest(quotesScreen.openRequest);
  const stored = quotesScreen.quotes.find((quote) => quote.id === form.id);
  quotesScreen.quoteForm = form;
  if (!stored) return showAlert('Cotação não gravada', message);
  form.version = stored.version;
  const amount = stored.amount === null ? '' : `, R$ ${moneyText(stored.amount)}`;
  quotesScreen.problem =
    `${message}. Gravado: ${stored.supplier}${amount}, ${stored.leadDays} dias. ` +
    'O que você digitou continua aqui: grave de novo para ficar com ele.';
}

/** Opens the acceptance of a quote, with the materials of the request's stage for its payment. */
export async function startAcceptance(quote: QuoteRow, stageCode: number, canPay: boolean): Promise<void> {
  quotesScreen.accepting = quote.id;
  quotesScreen.quoteForm = null;
  quotesScreen.problem = '';
  quotesScreen.acceptance = acceptanceFormOf(localWireDate(new Date()), canPay && stageCode !== 0);
  quotesScreen.materials = [];
  if (stageCode === 0 || !canPay) return;
  const outcome = await call(materiaisetapa, { ...sessionCodes(), cep: '', codigo: stageCode });
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  quotesScreen.materials = outcome.reply.rows;
}

export function cancelAcceptance(): void {
  quotesScreen.accepting = 0;
  quotesScreen.acceptance = null;
  quotesScreen.problem = '';
}

/**
 * Accepts the quote with the confirmed choices: its amount to the stage's planned investment, and its
 * payment recorded in the instalments shown.
 */
export async function acceptQuote(quote: QuoteRow): Promise<void> {
  const form = quotesScreen.acceptance;
  const ped = quotesScreen.openRequest;
  if (!form || quote.amount === null) return;
  const checked = checkAcceptance(form, quote.amount);
  if (!checked.ok) {
    quotesScreen.problem = checked.problem;
    return;
  }
  const { carry, payment } = checked.values;
  const outcome = await call(aceitaCotacao, {
    ...sessionCodes(),
    ped,
    cot: quote.id,
    lev: carry,
    ...(payment ? { material: payment.material, forma: payment.method, parcelas: payment.plan } : {}),
  });
  if (outcome.kind === 'refused') {
    quotesScreen.problem = outcome.message;
    return;
  }
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Aceitar cotação');
  cancelAcceptance();
  const told = [
    'Cotação aceita',
    carry ? 'o valor agora é o investimento previsto da etapa' : '',
    payment ? `pagamento lançado em ${payment.plan.length}x` : '',
  ];
  showNotice(`${told.filter((part) => part !== '').join('; ')}.`);
  await Promise.all([openRequest(ped), busca_pedidos()]);
}

const QUOTE_FILE_TYPES = 'image/jpeg,image/png,application/pdf';
/** Photos are reduced as the album's are: above 500 kB, to 1000 px wide at quality 0.9. */
const REDUCE_ABOVE_BYTES = 512_000;
const ATTACH_STEP = 'Arquivo não anexado';

/** A photo or PDF of the quote chosen among the phone's files; photos are reduced, PDFs go as they are. */
export async function attachQuoteFile(quote: QuoteRow): Promise<void> {
  const ped = quotesScreen.openRequest;
  const chosen = await platform.files.pickFile(QUOTE_FILE_TYPES).catch(() => null);
  if (!chosen) return;
  const reduce = chosen.type.startsWith('image/') && chosen.size > REDUCE_ABOVE_BYTES;
  const file = reduce ? await platform.images.scaleToWidth(chosen, 1000, 0.9).catch(() => null) : chosen;
  if (!file) return showAlert(ATTACH_STEP, 'Não foi possível ler esta imagem.');
  const outcome = await callWithFile(
    anexaCotacao,
    { ...sessionCodes(), ped, cot: quote.id },
    QUOTE_FILE_PART,
    file,
    chosen.name,
  );
  if (outcome.kind !== 'reply') return tellFailure(outcome, ATTACH_STEP);
  showNotice('Arquivo anexado à cotação.');
  await openRequest(ped);
}

/** Opens the quote's attached file through its signed address. */
export async function openQuoteFile(quote: QuoteRow): Promise<void> {
  const outcome = await call(leAnexoCotacao, { ...sessionCodes(), ped: quotesScreen.openRequest, cot: quote.id });
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Arquivo não aberto');
  const address = new URL(outcome.reply.value.trim(), new URL(appConfig.dataServiceUrl, window.location.href));
  await platform.browser.open(address.toString());
}

/** Deletes a quote that was not accepted, with its file (the screen asks first). */
export async function deleteQuote(quote: QuoteRow): Promise<void> {
  const ped = quotesScreen.openRequest;
  const outcome = await call(eliminaCotacao, { ...sessionCodes(), ped, cot: quote.id });
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Apagar cotação');
  await Promise.all([openRequest(ped), busca_pedidos()]);
}

/** Closes the open request without choosing a quote. */
export async function closeRequest(): Promise<void> {
  const ped = quotesScreen.openRequest;
  const outcome = await call(fechaPedido, { ...sessionCodes(), ped });
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Fechar pedido');
  await busca_pedidos();
}

/** E-mails a supplier the signed address where the quote is sent without an account. */
export async function inviteSupplier(): Promise<void> {
  const ped = quotesScreen.openRequest;
  const email = quotesScreen.invitationEmail.trim();
  if (ped === 0 || email === '') return;
  const outcome = await call(convidaFornecedor, { ...sessionCodes(), ped, ema: email });
  if (outcome.kind === 'refused') {
    quotesScreen.problem = outcome.message;
    return;
  }
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Enviar convite');
  quotesScreen.invitationEmail = '';
  quotesScreen.problem = '';
  showNotice(`Convite enviado para ${email}.`);
}
