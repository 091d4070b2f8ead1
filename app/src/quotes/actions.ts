import {
  aceitaCotacao,
  buscaPedidos,
  convidaFornecedor,
  etapasPedido,
  fechaPedido,
  fotosPedido,
  gravaCotacao,
  gravaPedido,
  leCotacoes,
  localWireDate,
  type QuoteRequestRow,
  type RequestPhotoRow,
  type QuoteRow,
  type RequestStageRow,
} from '@obra/protocol';
import { reactive } from 'vue';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { tellFailure } from '../shell/failure';
import { showNotice } from '../shell/notice';
import {
  checkQuote,
  checkRequest,
  emptyQuoteForm,
  emptyRequestForm,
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

export function startQuote(): void {
  quotesScreen.problem = '';
  quotesScreen.quoteForm = emptyQuoteForm();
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
    cot: 0,
    nom: values.supplier,
    con: values.contact,
    doc: values.taxId,
    val: values.amount,
    inc: values.included,
    cnd: values.conditions,
    vld: values.validUntil,
    dia: values.leadDays,
  });
  if (outcome.kind === 'refused') {
    quotesScreen.problem = outcome.message;
    return;
  }
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Gravar cotação');
  quotesScreen.quoteForm = null;
  quotesScreen.problem = '';
  await Promise.all([openRequest(ped), busca_pedidos()]);
}

/** Accepts a quote; `carry` makes its amount the stage's planned investment. */
export async function acceptQuote(quote: number, carry: boolean): Promise<void> {
  const ped = quotesScreen.openRequest;
  const outcome = await call(aceitaCotacao, { ...sessionCodes(), ped, cot: quote, lev: carry });
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Aceitar cotação');
  showNotice(carry ? 'Cotação aceita; o valor agora é o investimento previsto da etapa.' : 'Cotação aceita.');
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
