import { describe, expect, it } from 'vitest';
import {
  apportionedSum,
  groupPercentLeft,
  groupValueLeft,
  stagePercentLeft,
  stageValueLeft,
  type StepResult,
} from './apportion';

const sent = (kind: 0 | 1, hundredths: number, other: string): StepResult => ({
  kind: 'send',
  entry: { kind, hundredths },
  other,
});
const alert = (title: string, text: string): StepResult => ({ kind: 'alert', title, text });

const PERCENT_TITLE = 'Percentual inválido';
const STAGE_PERCENT_TITLE = 'Percentual Inválido - não será gravado';

describe('a group percentage left (apura_perc)', () => {
  it.each([
    ['100', 200_000_00, sent(0, 100_00, '200.000,00')],
    ['10', 200_00, sent(0, 10_00, '20,00')],
    ['12,5', 650_000_00, sent(0, 12_50, '81.250,00')],
    ['0', 650_000_00, sent(0, 0, '0,00')],
    ['100,01', 200_00, alert(PERCENT_TITLE, 'Não é permitido informar percentual maior que 100%')],
    ['-1', 200_00, alert(PERCENT_TITLE, 'Não é permitido informar percentual negativo')],
    ['10', 0, sent(0, 10_00, '0,00')],
    ['10', 1_00, sent(0, 10_00, '0,10')],
    ['', 200_00, sent(0, 0, '')],
  ])('%j with a total of %d centavos', (text, total, result) => {
    expect(groupPercentLeft(text, total)).toEqual(result);
  });

  it('says why a text that is not a figure is not sent', () => {
    expect(groupPercentLeft('dez', 200_00)).toMatchObject({ kind: 'unreadable' });
    expect(groupPercentLeft('12,345', 200_00)).toEqual({ kind: 'unreadable', reason: 'no máximo dois decimais' });
  });
});

describe('a group value left (apura_valor)', () => {
  const TOO_MUCH = alert(
    'Valor inválido e não será gravado',
    'Valor informado é maior que o valor total previsto para a obra',
  );
  it.each([
    ['200', 200_00, sent(1, 200_00, '100,00')],
    ['20', 200_00, sent(1, 20_00, '10,00')],
    ['20.00', 200_00, sent(1, 20_00, '10,00')],
    ['200,01', 200_00, TOO_MUCH],
    ['-5', 200_00, sent(1, 0, '0,00')],
    ['0', 0, sent(1, 0, '')],
    ['10', 0, TOO_MUCH],
    ['10', 9_99, TOO_MUCH],
    ['1.000', 3_000_00, sent(1, 1000_00, '33,33')],
  ])('%j with a total of %d centavos', (text, total, result) => {
    expect(groupValueLeft(text, total)).toEqual(result);
  });
});

describe('a stage percentage left (apura_perc_det)', () => {
  it.each([
    ['12', 200_00, '12,00', sent(0, 12_00, '24,00')],
    [
      '12,01',
      200_00,
      '12,00',
      alert(
        STAGE_PERCENT_TITLE,
        'Percentual informado não pode ser maior que o percentual da fase que a etapa pertence',
      ),
    ],
    ['101', 200_00, '100', alert(STAGE_PERCENT_TITLE, 'Percentual informado é maior que 100%')],
    [
      '-2',
      200_00,
      '10',
      alert('Percentual Inválido - não será gravado', 'Não é permitido informar percentual negativo'),
    ],
    [
      '1',
      200_00,
      '',
      alert(
        STAGE_PERCENT_TITLE,
        'Percentual informado não pode ser maior que o percentual da fase que a etapa pertence',
      ),
    ],
  ])('%j with a total of %d centavos and the group at %j', (text, total, group, result) => {
    expect(stagePercentLeft(text, total, group)).toEqual(result);
  });
});

describe('a stage value left (apura_vlr_det)', () => {
  it.each([
    ['50', 200_00, '50,00', sent(1, 50_00, '25,00')],
    [
      '50,01',
      200_00,
      '50,00',
      alert(
        'Valor Inválido - não será gravado',
        'O valor informado não pode ser maior que o valor da fase que a etapa pertence',
      ),
    ],
    ['-3', 200_00, '50,00', sent(1, 0, '0,00')],
    ['1.250,90', 0, '2.000,00', sent(1, 1250_90, '')],
  ])('%j with a total of %d centavos and the group at %j', (text, total, group, result) => {
    expect(stageValueLeft(text, total, group)).toEqual(result);
  });
});

describe('the apportioned percentage (calc_perc_tt)', () => {
  it.each([
    [['33,33', '33,33', '33,34'], 100_00],
    [['50', '', '0', '-5', '49,5'], 99_50],
    [['dez', '10'], 10_00],
    [[], 0],
  ])('%j sums to %d hundredths', (texts, sum) => {
    expect(apportionedSum(texts)).toBe(sum);
  });
});
