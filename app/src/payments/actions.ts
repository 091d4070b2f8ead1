import {
  incluiPagamento,
  localWireDate,
  materiaisetapa,
  pagamentos,
  pagaParcela,
  parseCents,
  type InstalmentRow,
} from '@obra/protocol';
import { reactive } from 'vue';
import { settingsFields } from '../project/project-settings';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { tellFailure } from '../shell/failure';
import { showScreen } from '../shell/screens';
import { level, session } from '../shell/session';
import { cashFlow, type CashFlow } from './cash-flow';
import { defaultInstalments, emptyForm, paymentRequest, type PaymentForm } from './payment-form';
import { paymentsView, type InstalmentLine, type PaymentsView } from './payments-view';

const today = (): string => localWireDate(new Date());

/** The Pagamentos screen: the stage it was opened for (none: the whole project) and what it draws. */
export const paymentsScreen = reactive<{
  stage: string;
  stageTitle: string;
  view: PaymentsView | null;
  rows: InstalmentRow[];
  /** The cash-flow chart, while shown. */
  flow: CashFlow | null;
  /** The instalment just marked paid, while its undo is offered. */
  undo: InstalmentLine | null;
  formOpen: boolean;
  form: PaymentForm;
  materials: { code: string; name: string }[];
  problem: string;
}>({
  stage: '',
  stageTitle: '',
  view: null,
  rows: [],
  flow: null,
  undo: null,
  formOpen: false,
  form: emptyForm(today()),
  materials: [],
  problem: '',
});

const reading = latest();

/** Whether the person may record payments: the expenses right 2. */
export const mayRecord = (): boolean => level(session.log_consul_wk) === 2;

/** Reads the instalments and figures again and draws them. */
export async function readPayments(): Promise<void> {
  const outcome = await reading.take(call(pagamentos, { ...sessionCodes(), etapa: paymentsScreen.stage || 0 }));
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  paymentsScreen.rows = outcome.reply.rows;
  paymentsScreen.view = paymentsView(outcome.reply.record, outcome.reply.rows, today());
  if (paymentsScreen.flow) showCashFlow();
}

/** Opens the screen for the whole project, or for one stage with its title. */
export function openPayments(stage = '', stageTitle = ''): void {
  Object.assign(paymentsScreen, {
    stage,
    stageTitle,
    view: null,
    flow: null,
    undo: null,
    formOpen: false,
    problem: '',
  });
  showScreen('tela20_pagamentos');
  void readPayments();
}

async function setPaid(line: InstalmentLine, paid: boolean): Promise<boolean> {
  const outcome = await call(pagaParcela, {
    ...sessionCodes(),
    pagamento: line.payment,
    parcela: line.seq,
    pago: paid,
    datapago: paid ? today() : null,
  });
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, paid ? 'Parcela não marcada' : 'Parcela não reaberta');
    return false;
  }
  await readPayments();
  return true;
}

/** One tap marks an instalment paid today; its undo stays offered until the next one. */
export async function markPaid(line: InstalmentLine): Promise<void> {
  if (await setPaid(line, true)) paymentsScreen.undo = line;
}

export async function undoPaid(): Promise<void> {
  const line = paymentsScreen.undo;
  if (line && (await setPaid(line, false))) paymentsScreen.undo = null;
}

/** Opens the form of a new payment for the screen's stage, with the stage's materials to choose from. */
export async function openForm(): Promise<void> {
  paymentsScreen.form = emptyForm(today());
  paymentsScreen.problem = '';
  const outcome = await call(materiaisetapa, {
    ...sessionCodes(),
    cep: settingsFields.cod_cepcid_tl07,
    codigo: paymentsScreen.stage,
  });
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Novo pagamento');
  paymentsScreen.materials = outcome.reply.rows.map((row) => ({ code: row.materialCode, name: row.name }));
  paymentsScreen.formOpen = true;
}

/** Splits the typed total into its default instalments, which the person may then edit. */
export function splitInstalments(): void {
  const plan = defaultInstalments(paymentsScreen.form);
  paymentsScreen.problem = plan.ok ? '' : plan.problem;
  if (plan.ok) paymentsScreen.form.instalments = plan.value;
}

/** Sends the form; it closes only once the service stored the payment. */
export async function savePayment(): Promise<void> {
  const request = paymentRequest(paymentsScreen.form);
  if (!request.ok) {
    paymentsScreen.problem = request.problem;
    return;
  }
  const { value } = request;
  const outcome = await call(incluiPagamento, {
    ...sessionCodes(),
    etapa: paymentsScreen.stage,
    material: value.material,
    fornecedor: value.supplier,
    documento: value.taxId,
    descricao: value.description,
    notafiscal: value.invoice,
    datacompra: value.purchasedOn,
    forma: value.method,
    parcelas: value.instalments,
  });
  if (outcome.kind === 'refused') {
    paymentsScreen.problem = outcome.message;
    return;
  }
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Pagamento não gravado');
  paymentsScreen.formOpen = false;
  await readPayments();
}

/** Shows the cash flow of the instalments drawn, beside the plan's total ("Previsão inicial - Total despesas"). */
export function showCashFlow(): void {
  const planned = parseCents(settingsFields.val_totcas_tl07);
  paymentsScreen.flow = cashFlow(paymentsScreen.rows, today(), planned.ok ? planned.cents : 0);
}

export function hideCashFlow(): void {
  paymentsScreen.flow = null;
}
