import type { Page } from './layout.js';

/** What partners are in the app, and how to become one. */
export function partnersPage(contact: string): Page {
  return {
    title: 'Parceiros Obra Fácil',
    lead: 'Lojas, fabricantes e profissionais que apoiam o aplicativo e aparecem para quem constrói na sua região.',
    sections: [
      {
        heading: 'Como os parceiros aparecem',
        paragraphs: [
          'Parceiros podem aparecer no carrossel da tela inicial, ao lado de materiais e serviços das etapas e na ' +
            'barra de apoio das telas de etapas. Todo espaço de parceiro é identificado como tal.',
          'O que aparece depende do CEP da obra: assim você vê quem atende a sua região. Nenhum dado seu é ' +
            'passado ao parceiro; ele só recebe a sua visita se você tocar no anúncio.',
        ],
      },
      {
        heading: 'O que esperamos de um parceiro',
        items: [
          'Empresa regular, com CNPJ ativo, ou profissional com registro no conselho da profissão.',
          'Preços e condições anunciados iguais aos praticados na loja.',
          'Atendimento às reclamações dos clientes vindos do aplicativo.',
        ],
      },
      {
        heading: 'Quero ser parceiro',
        paragraphs: [
          `Escreva para ${contact} com o nome da empresa, o CNPJ, a região que atende e o que gostaria de divulgar. ` +
            'Respondemos com as condições em até 5 dias úteis.',
        ],
      },
    ],
  };
}
