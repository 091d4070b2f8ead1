/*
 * Turns the text typed in the payment form into a request with centavos and parsed dates. The form
 * holds only screen text, so the default instalments are written back as text and read again like
 * edited ones. Both checks stop at the first problem and return its message instead of throwing.
 */
import {
  instalmentPlan,
  moneyText,
  parseCents,
  parseScreenDate,
  parseTaxId,
  planTotal,
  screenDate,
  type Instalment,
  type PaymentMethod,
} from '@obra/protocol';

/** One instalment line of the form, as typed. */
export interface InstalmentField {
  due: string;
  amount: string;
}

/** The payment form as typed: amounts "2.450,00", dates dd/mm/aaaa. */
export interface PaymentForm {
  material: string;
  supplier: string;
  taxId: string;
  description: string;
  invoice: string;
  purchasedOn: string;
  method: PaymentMethod;
  total: string;
  count: string;
  firstDue: string;
  /**
   * Empty means that nothing was split or edited; paymentRequest then makes the default
   * instalments itself.
   */
  instalments: InstalmentField[];
}

export function emptyForm(today: string): PaymentForm {
  const date = screenDate(today);
  return {
    material: '',
    supplier: '',
    taxId: '',
    description: '',
    invoice: '',
    purchasedOn: date,
    method: 'avista',
    total: '',
    count: '1',
    firstDue: date,
    instalments: [],
  };
}

/**
 * Callers must test ok before they can reach the value or the problem.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

/** The default instalments of the total, count and first due date typed, or what keeps them from being made. */
export function defaultInstalments(form: PaymentForm): Checked<InstalmentField[]> {
  const total = parseCents(form.total);
  if (!total.ok || total.cents === 0) return { ok: false, problem: 'Valor total: informe o valor da compra.' };
  // A blank count becomes 0 here, which the range check below refuses.
  const count = Number(form.count.trim());
  if (!Number.isInteger(count) || count < 1 || count > 120) {
    return { ok: false, problem: 'Parcelas: de 1 a 120.' };
  }
  // A parse can succeed with a null date, so null is refused separately: the plan needs a date to
  // start from.
  const first = parseScreenDate(form.firstDue);
  if (!first.ok || first.date === null) return { ok: false, problem: 'Primeiro vencimento: use dd/mm/aaaa.' };
  return {
    ok: true,
    value: instalmentPlan(total.cents, count, first.date).map((instalment) => ({
      due: screenDate(instalment.due),
      amount: moneyText(instalment.cents),
    })),
  };
}

export interface PaymentRequest {
  material: number;
  supplier: string;
  taxId: string;
  description: string;
  invoice: string;
  purchasedOn: string | null;
  method: PaymentMethod;
  instalments: Instalment[];
}

/**
 * Rejects the whole list at its first bad line, named by its position counted from 1. A zero
 * amount is as invalid as an unreadable one.
 */
function checkedInstalments(fields: readonly InstalmentField[]): Checked<Instalment[]> {
  const plan: Instalment[] = [];
  for (const [index, field] of fields.entries()) {
    const due = parseScreenDate(field.due);
    if (!due.ok || due.date === null) return { ok: false, problem: `Parcela ${index + 1}: vencimento inválido.` };
    const amount = parseCents(field.amount);
    if (!amount.ok || amount.cents === 0) return { ok: false, problem: `Parcela ${index + 1}: valor inválido.` };
    plan.push({ due: due.date, cents: amount.cents });
  }
  return { ok: true, value: plan };
}

/** The request of a filled form, or the first problem found in it. */
export function paymentRequest(form: PaymentForm): Checked<PaymentRequest> {
  // An unchosen material is an empty string, which Number turns into 0, so the check for a
  // positive number catches it.
  const material = Number(form.material);
  if (!Number.isInteger(material) || material <= 0) return { ok: false, problem: 'Escolha o material ou serviço.' };
  if (form.supplier.trim() === '') return { ok: false, problem: 'Fornecedor: informe o nome.' };
  const taxId = parseTaxId(form.taxId);
  if (!taxId.ok) return { ok: false, problem: `CPF ou CNPJ: ${taxId.reason}.` };
  // Unlike a due date, the purchase date may be null and is passed on as such.
  const purchasedOn = parseScreenDate(form.purchasedOn);
  if (!purchasedOn.ok) return { ok: false, problem: 'Data da compra: use dd/mm/aaaa.' };
  // Typed instalments win over the defaults, so the count and first due date are checked only when
  // there are none.
  const fields =
    form.instalments.length > 0 ? { ok: true as const, value: form.instalments } : defaultInstalments(form);
  if (!fields.ok) return fields;
  const plan = checkedInstalments(fields.value);
  if (!plan.ok) return plan;
  const total = parseCents(form.total);
  // Compared in whole centavos, so no rounding can hide a difference: 50,00 and 60,00 sum to 11000
  // against a total of 10000 and are refused.
  if (total.ok && total.cents !== planTotal(plan.value)) {
    return {
      ok: false,
      problem: `As parcelas somam R$ ${moneyText(planTotal(plan.value))}, mas o total é R$ ${moneyText(total.cents)}.`,
    };
  }
  return {
    ok: true,
    value: {
      material,
      supplier: form.supplier.trim(),
      taxId: taxId.digits,
      description: form.description.trim(),
      invoice: form.invoice.trim(),
      purchasedOn: purchasedOn.date,
      method: form.method,
      instalments: plan.value,
    },
  };
}
