import type { HistorySubject } from '@obra/protocol';

/**
 * What each operation leaves in the project's history. Every operation of the registry is named here:
 * one that changes a project records exactly one entry about its subject; one that only reads, or
 * changes nothing but the caller's own account or session, records nothing.
 */
export type HistoryDeclaration =
  | { readonly records: 'entry'; readonly subject: HistorySubject }
  | { readonly records: 'nothing'; readonly because: 'reads' | 'account' };

const READS = { records: 'nothing', because: 'reads' } as const;
const ACCOUNT = { records: 'nothing', because: 'account' } as const;
const entry = (subject: HistorySubject) => ({ records: 'entry', subject }) as const;

/** By handler key (service:acao). */
export const HISTORY_DECLARATIONS: Readonly<Record<string, HistoryDeclaration>> = {
  'data:acesso': ACCOUNT,
  'data:sendmail': ACCOUNT,
  'data:encerra_sessao': ACCOUNT,
  'data:inicia_dados': READS,
  'data:menu_especif': READS,
  'data:resumo_obra': READS,
  // Opens the shared sample project, built once; no project of the caller changes.
  'data:obra_exemplo': READS,
  // A setting, or a wish when the key is one of the wish list's.
  'data:alt_user_obra': entry('setting'),
  // A new project starts with an empty history.
  'data:novacasa': ACCOUNT,
  'postal:le_cep': READS,
  'data:listadb': READS,
  'data:atual_etapa_modal': entry('stage'),
  'data:insere_nova_etapa': entry('stage'),
  'data:buscagrupo': READS,
  'data:materiaisetapa': READS,
  'data:alteravalormaterial': entry('amount'),
  'data:despesas': READS,
  'data:despesamat': READS,
  'data:le_obra_gr_tela': READS,
  'data:todas_etapas': READS,
  'data:real_etapas': READS,
  'data:plan_gp_tela': entry('plan'),
  'data:atual_etapa_rateio': entry('stage'),
  'data:etapas_planejadas2': READS,
  'data:etapas_concl2': READS,
  'data:graficoetapas': READS,
  'data:cronograma': READS,
  'data:minhasobras': READS,
  'data:buscacliente': READS,
  'data:alt_usuario': ACCOUNT,
  'images:bi': READS,
  'images:eliminaimg': entry('photo'),
  'images:legendafoto': entry('photo'),
  'data:get_desejo': READS,
  'data:alt_sen': ACCOUNT,
  'data:le_obrasprof': READS,
  'data:inclui_obrasprof': entry('team'),
  'data:alt_obrasprof': entry('team'),
  'data:elimina_obrasprof': entry('team'),
  'data:reenvia_convite': entry('team'),
  'data:leinstrucao': READS,
  'data:cliente': READS,
  'data:inclui_obra_anotacao': entry('diary'),
  'data:anot_profis': READS,
  'data:le_obra_art': READS,
  'data:add_obra_art': entry('document'),
  'data:alt_obra_art': entry('document'),
  'data:del_obra_art': entry('document'),
  'documents:learquivodocum': READS,
  'documents:eliminaarquivodocum': entry('document'),
  'documents:anexaarquivodocum': entry('document'),
  'data:pagamentos': READS,
  'data:inclui_pagamento': entry('payment'),
  'data:altera_pagamento': entry('payment'),
  'data:altera_parcelas': entry('payment'),
  'data:paga_parcela': entry('payment'),
  'data:elimina_pagamento': entry('payment'),
  'data:anexa_comprovante': entry('payment'),
  'data:le_comprovante': READS,
  'data:busca_pedidos': READS,
  'data:etapas_pedido': READS,
  'data:grava_pedido': entry('quote'),
  'data:fecha_pedido': entry('quote'),
  'data:le_cotacoes': READS,
  'data:grava_cotacao': entry('quote'),
  'data:aceita_cotacao': entry('quote'),
  'data:convida_fornecedor': entry('quote'),
  'data:fotos_pedido': READS,
  'data:anexa_cotacao': entry('quote'),
  'data:le_anexo_cotacao': READS,
  'data:elimina_cotacao': entry('quote'),
  'data:historico': READS,
};
