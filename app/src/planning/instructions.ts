/** The instructions page of the planning screen: each item's lines follow each other; items stand apart. */
export const PLAN_INSTRUCTIONS: readonly (readonly string[])[] = [
  [
    'O campo VALOR PLANEJADO (acima em azul) é o total orçado para a obra, utilizado como referência para calcular os percentuais de rateios das fases e etapas.',
    'Informe agora um valor para facilitar o entendimento.',
  ],
  [
    "Na opção 'Planejar' você poderá lançar por FASE/ETAPA um percentual ou um valor fixo. Para lançar um valor é só mudar a respectiva chave para posição Azul.",
  ],
  [
    "Importante: Os percentuais sempre serão calculados com base no valor total previsto para a obra. Os percentuais das etapas não serão somados ao campo '% Rateado'",
  ],
  ["Para lançar um valor de forma detalhada, por etapa, utilize o botão com o sinal '+'"],
  [
    'Conforme você for lançando os valores de material e serviços realizados você poderá acompanhar a situação financeira da sua obra, identificando se os valores estão dispostos conforme planejado.',
  ],
  [
    "As opções 'RESUMIDO' e 'DETALHADO' são relatórios por FASE e por FASE/ETAPA respectivamente e mostram o previsto e o realizado. Em cada fase ou etapa serão mostradas duas linhas, a primeira linha é para o percentual e valor previsto e a segunda linha para o percentual e valor realizado.",
    'No relatório DETALHADO serão mostradas todas as etapas que possuem orçamento previsto ou valor realizado.',
  ],
  [
    "Dica: Você pode planejar sua obra com o auxilio de um profissional, entre na opção 'Configuração da obra' no menu anterior e informe o e-mail do profissional de sua preferência e altere as opções de compartilhamento, lembre de pedir para ele baixar o aplicativo também.",
  ],
  ["Agora toque no botão 'Planejar' localizado na guia amarela acima, para iniciar o planejamento."],
];
