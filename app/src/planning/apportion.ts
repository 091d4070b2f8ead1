import {
  computedHundredths,
  fieldHundredths,
  fieldReading,
  percentOfValue,
  screenFigure,
  valueOfPercent,
} from './figures';
import type { PlanEntry } from './plan-groups';

/** What leaving a plan field leads to. */
export type StepResult =
  /** A check stopped the step: the alert to show; nothing is sent. */
  | { kind: 'alert'; title: string; text: string }
  /** The text is not a figure: the field says why; nothing is sent. */
  | { kind: 'unreadable'; reason: string }
  /** The entry to send, and the figure for the row's other field. */
  | { kind: 'send'; entry: PlanEntry; other: string };

const PERCENT_MAX = 100_00;

const alert = (title: string, text: string): StepResult => ({ kind: 'alert', title, text });

/** A field read for a check, in hundredths: unreadable text stops the step. */
function checked(text: string): number | StepResult {
  const reading = fieldReading(text);
  return reading.ok ? reading.hundredths : { kind: 'unreadable', reason: reading.reason };
}

/** The other figure shows only beside a field that holds one. */
function otherFigure(text: string, worked: () => number | null): string {
  return computedHundredths(text) === null ? '' : screenFigure(worked());
}

function percentEntry(percent: number, text: string, totalCents: number): StepResult {
  const other = otherFigure(text, () => valueOfPercent(totalCents, percent));
  return { kind: 'send', entry: { kind: 0, hundredths: percent }, other };
}

/** A negative value counts as 0; the other figure is then worked out from 0. */
function valueEntry(value: number, text: string, totalCents: number): StepResult {
  const amount = Math.max(value, 0);
  const other =
    value < 0
      ? screenFigure(percentOfValue(totalCents, 0))
      : otherFigure(text, () => percentOfValue(totalCents, amount));
  return { kind: 'send', entry: { kind: 1, hundredths: amount }, other };
}

/** A group's percentage left (`apura_perc`). */
export function groupPercentLeft(text: string, totalCents: number): StepResult {
  const percent = checked(text);
  if (typeof percent !== 'number') return percent;
  if (percent > PERCENT_MAX) return alert('Percentual inválido', 'Não é permitido informar percentual maior que 100%');
  if (percent < 0) return alert('Percentual inválido', 'Não é permitido informar percentual negativo');
  return percentEntry(percent, text, totalCents);
}

/** A group's value left (`apura_valor`): not above the total budget. */
export function groupValueLeft(text: string, totalCents: number): StepResult {
  const value = checked(text);
  if (typeof value !== 'number') return value;
  if (Math.max(value, 0) > totalCents) {
    return alert('Valor inválido e não será gravado', 'Valor informado é maior que o valor total previsto para a obra');
  }
  return valueEntry(value, text, totalCents);
}

/** A stage's percentage left (`apura_perc_det`): not above the percentage shown for its group. */
export function stagePercentLeft(text: string, totalCents: number, groupPercentText: string): StepResult {
  const percent = checked(text);
  if (typeof percent !== 'number') return percent;
  if (percent > PERCENT_MAX) {
    return alert('Percentual Inválido - não será gravado', 'Percentual informado é maior que 100%');
  }
  if (percent > fieldHundredths(groupPercentText)) {
    return alert(
      'Percentual Inválido - não será gravado',
      'Percentual informado não pode ser maior que o percentual da fase que a etapa pertence',
    );
  }
  if (percent < 0)
    return alert('Percentual Inválido - não será gravado', 'Não é permitido informar percentual negativo');
  return percentEntry(percent, text, totalCents);
}

/** A stage's value left (`apura_vlr_det`): not above the value shown for its group. */
export function stageValueLeft(text: string, totalCents: number, groupValueText: string): StepResult {
  const value = checked(text);
  if (typeof value !== 'number') return value;
  if (Math.max(value, 0) > fieldHundredths(groupValueText)) {
    return alert(
      'Valor Inválido - não será gravado',
      'O valor informado não pode ser maior que o valor da fase que a etapa pertence',
    );
  }
  return valueEntry(value, text, totalCents);
}

/** The apportioned percentage (`calc_perc_tt`) in hundredths: the group percentages above 0, summed exactly. */
export function apportionedSum(groupPercentTexts: readonly string[]): number {
  return groupPercentTexts.reduce((sum, text) => {
    const percent = fieldHundredths(text);
    return percent > 0 ? sum + percent : sum;
  }, 0);
}
