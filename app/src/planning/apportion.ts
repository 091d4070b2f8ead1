import { computedNumber, fieldNumber, percentOfValue, screenFigure, valueOfPercent } from './figures';
import type { PlanEntry } from './plan-groups';

/** What leaving a plan field leads to. */
export type StepResult =
  /** A check stopped the step: the alert to show; nothing is sent. */
  | { kind: 'alert'; title: string; text: string }
  /** The text is not a figure: the field says why; nothing is sent. */
  | { kind: 'unreadable'; reason: string }
  /** The entry to send, and the figure for the row's other field. */
  | { kind: 'send'; entry: PlanEntry; other: string };

const PERCENT_MAX = 100;

const alert = (title: string, text: string): StepResult => ({ kind: 'alert', title, text });

/** A field read for a check: unreadable text stops the step. */
function checked(text: string): number | StepResult {
  const reading = fieldNumber(text);
  return reading.ok ? reading.value : { kind: 'unreadable', reason: reading.reason };
}

/** A figure beside a check, such as the total or the group's field: unreadable counts as 0. */
function limit(text: string): number {
  const reading = fieldNumber(text);
  return reading.ok ? reading.value : 0;
}

function hundredths(value: number): number {
  return Math.round(value * 100);
}

function percentEntry(percent: number, text: string, totalText: string): StepResult {
  const other = screenFigure(valueOfPercent(computedNumber(totalText), computedNumber(text)));
  return { kind: 'send', entry: { kind: 0, hundredths: hundredths(percent) }, other };
}

/** A negative value counts as 0; the other figure is then worked out from 0. */
function valueEntry(value: number, text: string, totalText: string): StepResult {
  const amount = value < 0 ? 0 : computedNumber(text);
  const other = screenFigure(percentOfValue(computedNumber(totalText), amount));
  return { kind: 'send', entry: { kind: 1, hundredths: value < 0 ? 0 : hundredths(value) }, other };
}

/** A group's percentage left (`apura_perc`). */
export function groupPercentLeft(text: string, totalText: string): StepResult {
  const percent = checked(text);
  if (typeof percent !== 'number') return percent;
  if (percent > PERCENT_MAX) return alert('Percentual inválido', 'Não é permitido informar percentual maior que 100%');
  if (percent < 0) return alert('Percentual inválido', 'Não é permitido informar percentual negativo');
  return percentEntry(percent, text, totalText);
}

/** A group's value left (`apura_valor`): not above the total budget. */
export function groupValueLeft(text: string, totalText: string): StepResult {
  const value = checked(text);
  if (typeof value !== 'number') return value;
  if (Math.max(value, 0) > limit(totalText)) {
    return alert('Valor inválido e não será gravado', 'Valor informado é maior que o valor total previsto para a obra');
  }
  return valueEntry(value, text, totalText);
}

/** A stage's percentage left (`apura_perc_det`): not above the percentage shown for its group. */
export function stagePercentLeft(text: string, totalText: string, groupPercentText: string): StepResult {
  const percent = checked(text);
  if (typeof percent !== 'number') return percent;
  if (percent > PERCENT_MAX) {
    return alert('Percentual Inválido - não será gravado', 'Percentual informado é maior que 100%');
  }
  if (percent > limit(groupPercentText)) {
    return alert(
      'Percentual Inválido - não será gravado',
      'Percentual informado não pode ser maior que o percentual da fase que a etapa pertence',
    );
  }
  if (percent < 0)
    return alert('Percentual Inválido - não será gravado', 'Não é permitido informar percentual negativo');
  return percentEntry(percent, text, totalText);
}

/** A stage's value left (`apura_vlr_det`): not above the value shown for its group. */
export function stageValueLeft(text: string, totalText: string, groupValueText: string): StepResult {
  const value = checked(text);
  if (typeof value !== 'number') return value;
  if (Math.max(value, 0) > limit(groupValueText)) {
    return alert(
      'Valor Inválido - não será gravado',
      'O valor informado não pode ser maior que o valor da fase que a etapa pertence',
    );
  }
  return valueEntry(value, text, totalText);
}

/** The apportioned percentage (`calc_perc_tt`): the group percentages above 0, summed unrounded. */
export function apportionedSum(groupPercentTexts: readonly string[]): number {
  return groupPercentTexts.reduce((sum, text) => {
    const reading = fieldNumber(text);
    return reading.ok && reading.value > 0 ? sum + reading.value : sum;
  }, 0);
}
