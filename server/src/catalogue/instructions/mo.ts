/*
 * Supplies the Portuguese help HTML for the labour stage, which the catalogue index merges with
 * the other instruction texts into one map keyed by stage code.
 */
import type { InstructionTexts } from '../types.js';

/**
 * The key must equal a stage ref: 'mo-01' resolves to code 48, and an unknown or duplicated ref
 * throws while the catalogue index loads. That stage belongs to group 'ac'.
 */
export const instructions: InstructionTexts = {
  'mo-01':
    '<p>Esta etapa reúne a mão de obra e as anotações gerais do diário de obra. A mão de obra costuma representar cerca de 40% do custo total da casa, por isso vale controlar cada contrato e cada pagamento.</p><ul><li><strong>Contratação</strong>: por diária (autônomo), por empreitada de um serviço ou etapa, ou com carteira assinada (CLT). Combine por escrito o serviço, o preço, o prazo, quem fornece material e ferramentas e como será o pagamento, de preferência por etapa medida.</li><li><strong>Comprovantes</strong>: recibo com nome, CPF, serviço e valor, nota fiscal das empresas e, para empregados, registro no eSocial vinculado ao CNO da obra. Sem essa prova, o INSS cobrado no fim da obra fica maior.</li><li><strong>Segurança</strong>: exija equipamentos de proteção (capacete, botina, luvas, óculos) e cinto no trabalho em altura, conforme as normas regulamentadoras NR-18 e NR-35.</li></ul><p>Anote no diário as visitas do responsável técnico, as orientações dele e as ocorrências da obra.</p>',
};
