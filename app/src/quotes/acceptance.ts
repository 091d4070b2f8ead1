import {
  instalmentPlan,
  MAX_INSTALMENTS,
  moneyText,
  parseScreenDate,
  PAYMENT_METHODS,
  screenDate,
  type Instalment,
  type PaymentMethod,
  type WireDate,
} from '@obra/protocol';
import type { Checked } from './forms';

/** The acceptance of a quote as typed: the planned value, and the payment with its instalments. */
export interface AcceptanceForm {
  carry: boolean;
  pay: boolean;
  /** The stage's material or service the payment is for, by its code; "" for none chosen. */
  material: string;
  method: PaymentMethod;
  count: string;
  /** dd/mm/yyyy. */
  firstDue: string;
}

export interface Acceptance {
  carry: boolean;
  payment: { material: number; method: PaymentMethod; plan: Instalment[] } | null;
}

export const METHOD_OPTIONS = (Object.entries(PAYMENT_METHODS) as [PaymentMethod, string][]).map(([value, label]) => ({
  value,
  label,
}));

export function acceptanceFormOf(today: WireDate, canPay: boolean): AcceptanceForm {
  return { carry: true, pay: canPay, material: '', method: 'boleto', count: '1', firstDue: screenDate(today) };
}

/** The instalments the form makes of the quote's amount: equal parts, the rounding centavos on the first. */
export function acceptancePlan(form: AcceptanceForm, amount: number): Checked<Instalment[]> {
  const count = Number(form.count.trim());
  if (!/^\d{1,3}$/.test(form.count.trim()) || count < 1 || count > MAX_INSTALMENTS) {
    return { ok: false, problem: `Parcelas: de 1 a ${MAX_INSTALMENTS}.` };
  }
  const first = parseScreenDate(form.firstDue);
  if (!first.ok || first.date === null) return { ok: false, problem: 'Primeiro vencimento: informe a data.' };
  return { ok: true, values: instalmentPlan(amount, count, first.date) };
}

/** The lines of the plan as the owner confirms them ("1/3 · 10/01/2027 · R$ 816,68"). */
export function planLines(plan: readonly Instalment[]): string[] {
  return plan.map(
    (instalment, index) =>
      `${index + 1}/${plan.length} · ${screenDate(instalment.due)} · R$ ${moneyText(instalment.cents)}`,
  );
}

/** Checks the acceptance before it is sent; the services check it again. */
export function checkAcceptance(form: AcceptanceForm, amount: number): Checked<Acceptance> {
  if (!form.pay) return { ok: true, values: { carry: form.carry, payment: null } };
  if (!/^\d+$/.test(form.material)) return { ok: false, problem: 'Material ou serviço: escolha o do pagamento.' };
  const plan = acceptancePlan(form, amount);
  if (!plan.ok) return plan;
  return {
    ok: true,
    values: { carry: form.carry, payment: { material: Number(form.material), method: form.method, plan: plan.values } },
  };
}
