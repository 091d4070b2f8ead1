import type { Page } from './layout.js';

/** Tips for a person building or renovating a house. */
export const TIPS_PAGE: Page = {
  title: 'Dicas para a sua obra',
  lead: 'Orientações práticas para planejar, contratar e acompanhar a construção ou reforma.',
  sections: [
    {
      heading: 'Antes de começar',
      items: [
        'Confira a documentação do terreno: matrícula atualizada no cartório de registro de imóveis e certidão negativa de débitos de IPTU.',
        'Consulte na prefeitura o que o zoneamento permite: recuos, altura, taxa de ocupação e área permeável.',
        'Contrate o projeto arquitetônico e os complementares (estrutural, elétrico, hidrossanitário) com profissional registrado no CAU ou no CREA, com ART ou RRT.',
        'Só comece depois de ter o alvará de construção; obra sem alvará pode ser embargada e multada.',
      ],
    },
    {
      heading: 'Orçamento',
      items: [
        'Some materiais, mão de obra, projetos, taxas e a ligação de água e luz.',
        'Reserve de 10% a 15% do total para imprevistos: eles sempre aparecem.',
        'Peça ao menos três orçamentos e compare o que cada um inclui, não só o preço.',
        'Registre cada gasto no Obra Fácil, na etapa e no material certos: os relatórios de despesas mostram para onde o dinheiro vai.',
      ],
    },
    {
      heading: 'Contratação',
      items: [
        'Faça contrato por escrito com escopo, prazo, valor, forma de pagamento e multa por atraso.',
        'Pague por etapa concluída, nunca tudo adiantado.',
        'Peça referências e visite obras que o profissional já entregou.',
        'Confirme quem recolhe os encargos dos trabalhadores e quem responde por acidentes.',
      ],
    },
    {
      heading: 'Durante a obra',
      items: [
        'Acompanhe de perto as etapas que ficam escondidas depois: fundação, ferragens, tubulações e impermeabilização. Fotografe antes de cobrir.',
        'Anote no diário de obra o que foi feito, o que chegou e o que foi combinado; isso evita discussões depois.',
        'Confira a quantidade e a qualidade do material entregue antes de assinar o recebimento.',
        'Respeite o tempo de cura do concreto e de secagem do reboco antes de pintar ou revestir.',
      ],
    },
    {
      heading: 'Para terminar',
      items: [
        'Teste todas as tomadas, registros, descargas e ralos antes do último pagamento.',
        'Guarde notas fiscais, projetos e manuais de equipamentos: são necessários para garantias.',
        'Peça o habite-se à prefeitura e averbe a construção na matrícula do imóvel.',
      ],
    },
  ],
};
