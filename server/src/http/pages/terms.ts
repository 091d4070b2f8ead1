import type { Page } from './layout.js';

export interface TermsSettings {
  /** Where a person writes to exercise the rights of the LGPD. */
  privacyContact: string;
  /** Days an idle session lasts, and the longest it lasts. */
  sessionIdleHours: number;
  sessionMaxDays: number;
}

/** Terms of use and the privacy policy (Lei nº 13.709/2018, LGPD). */
export function termsPage(settings: TermsSettings): Page {
  const contact = settings.privacyContact;
  return {
    title: 'Termos de uso e política de privacidade',
    lead: 'O que você pode esperar do Obra Fácil, e o que fazemos com os seus dados.',
    updated: '24/12/2026',
    sections: [
      {
        heading: '1. Sobre o serviço',
        paragraphs: [
          'O Obra Fácil é um aplicativo para acompanhar a construção ou reforma de uma casa: etapas, datas, ' +
            'investimentos, materiais, fotos, documentos e anotações de diário de obra. Ele organiza as ' +
            'informações que você mesmo registra; não substitui o projeto, a responsabilidade técnica (ART ou RRT) ' +
            'nem as licenças exigidas pela prefeitura.',
          'As dicas e instruções do aplicativo são orientações gerais. Antes de decidir sobre estrutura, ' +
            'instalações ou documentos, consulte um profissional habilitado.',
        ],
      },
      {
        heading: '2. Sua conta',
        items: [
          'A conta é pessoal e identificada pelo seu e-mail. A senha é enviada para esse e-mail e pode ser trocada a qualquer momento.',
          'Guarde sua senha em segredo. Ao entrar, o aplicativo abre uma sessão que se encerra sozinha depois de ' +
            `${settings.sessionIdleHours} horas sem uso e, em qualquer caso, depois de ${settings.sessionMaxDays} dias; ` +
            'use "Sair da conta" para encerrá-la antes.',
          'Você é responsável pelo que registra e pelo que compartilha com outras pessoas da equipe da obra.',
          'Podemos suspender uma conta usada para fraude, para enviar conteúdo ilegal ou para atacar o serviço.',
        ],
      },
      {
        heading: '3. Quais dados tratamos',
        items: [
          'Cadastro: nome, e-mail, profissão, conselho e número de registro (estes três, só se você informar).',
          'Senha: guardamos apenas um resumo criptográfico dela; ninguém da equipe do Obra Fácil consegue lê-la.',
          'Dados da obra: nome, endereço, CEP, cidade, estado, datas previstas e realizadas, valores previstos e gastos, ' +
            'quantidade de moradores por faixa de idade e animais de estimação.',
          'A informação de que há morador com necessidades especiais, quando você a marca. É um dado de saúde; ' +
            'usamos só para adaptar as dicas da obra e nunca o compartilhamos.',
          'Fotos, documentos e anotações de diário que você envia.',
          'E-mails e direitos das pessoas com quem você compartilha a obra.',
          'Registros de acesso: endereço IP, data e hora de cada requisição, exigidos pelo Marco Civil da Internet ' +
            '(Lei nº 12.965/2014).',
        ],
      },
      {
        heading: '4. Para que usamos os dados, e com que base legal',
        items: [
          'Prestar o serviço que você pediu: guardar e mostrar a sua obra, enviar a senha por e-mail, abrir a obra para ' +
            'quem você autorizou (execução de contrato, art. 7º, V, da LGPD).',
          'Proteger a conta e o serviço: limitar tentativas de senha, investigar abusos (legítimo interesse, art. 7º, IX).',
          'Guardar os registros de acesso pelo prazo legal (cumprimento de obrigação legal, art. 7º, II).',
          'Mostrar dicas e parceiros ligados à sua região, a partir do CEP da obra. Conteúdo de parceiro é sempre ' +
            'identificado como tal.',
        ],
        paragraphs: [
          'Não vendemos seus dados. Não os usamos para publicidade de terceiros e não os passamos a parceiros.',
        ],
      },
      {
        heading: '5. Com quem os dados são compartilhados',
        items: [
          'Com as pessoas que você mesmo cadastra na equipe da obra, nos direitos que você escolher (consultar ou alterar).',
          'Com os prestadores que mantêm o serviço funcionando (hospedagem e envio de e-mail), sob contrato e só para isso.',
          'Com autoridades, quando houver ordem judicial ou obrigação legal.',
        ],
      },
      {
        heading: '6. Por quanto tempo guardamos',
        items: [
          'Dados da conta e das obras: enquanto a conta existir. Depois de um pedido de exclusão, apagamos em até 30 dias.',
          'Sessões: até se encerrarem (veja o item 2); sessões vencidas são apagadas.',
          'Registros de acesso: 6 meses, como exige o art. 15 do Marco Civil da Internet; depois são apagados.',
          'Cópias de segurança: até 35 dias depois da exclusão, quando deixam de existir.',
        ],
      },
      {
        heading: '7. Seus direitos',
        paragraphs: [
          'Pela LGPD (art. 18) você pode pedir, a qualquer momento e sem custo: confirmação de que tratamos seus dados; ' +
            'acesso a eles; correção de dados incompletos ou errados; anonimização, bloqueio ou eliminação de dados ' +
            'desnecessários; portabilidade; eliminação dos dados tratados com seu consentimento; informação sobre com ' +
            'quem os compartilhamos; e revogação do consentimento.',
          `Para pedir a exclusão da conta ou exercer qualquer desses direitos, escreva para ${contact} a partir do ` +
            'e-mail da conta, dizendo o que deseja. Respondemos em até 15 dias. Se não ficar satisfeito, você pode ' +
            'reclamar à Autoridade Nacional de Proteção de Dados (ANPD).',
        ],
      },
      {
        heading: '8. Segurança',
        items: [
          'Toda a comunicação com o serviço é cifrada (HTTPS).',
          'Senhas e chaves de sessão são guardadas apenas como resumos criptográficos.',
          'Quem você não autorizou não vê a sua obra; cada pedido ao serviço confere o direito de quem o faz.',
        ],
      },
      {
        heading: '9. Crianças e adolescentes',
        paragraphs: [
          'O Obra Fácil é feito para maiores de 18 anos. Quantidades de moradores por faixa de idade são números, ' +
            'sem nome nem dado que identifique alguém.',
        ],
      },
      {
        heading: '10. Mudanças e contato',
        paragraphs: [
          'Se estes termos mudarem, avisaremos no aplicativo antes que a mudança valha. A data acima indica a versão em vigor.',
          `Dúvidas sobre estes termos ou sobre privacidade: ${contact}. Estes termos seguem as leis do Brasil.`,
        ],
      },
    ],
  };
}
