import type { CatalogueStage } from './types.js';

/** Template stages in builder order, group by group. */
export const STAGES: readonly CatalogueStage[] = [
  {
    code: 1,
    ref: 'di-01',
    group: 'di',
    order: 1,
    title: 'Consulta de viabilidade na prefeitura',
    materials: [
      { material: 70, own: true }, // Taxa de consulta prévia / certidão de uso do solo
      { material: 71, own: true }, // Honorários de estudo de viabilidade
      { material: 45, own: false }, // Serviço de despachante
    ],
  },
  {
    code: 2,
    ref: 'di-02',
    group: 'di',
    order: 2,
    title: 'Matrícula atualizada e certidão de ônus',
    materials: [
      { material: 54, own: false }, // Certidão de matrícula atualizada
      { material: 72, own: true }, // Certidão de ônus reais e ações reipersecutórias
      { material: 73, own: true }, // Certidão vintenária (filiação)
      { material: 44, own: false }, // Emolumentos de cartório
    ],
  },
  {
    code: 3,
    ref: 'di-03',
    group: 'di',
    order: 3,
    title: 'Certidões pessoais do vendedor',
    materials: [
      { material: 74, own: true }, // Certidões dos distribuidores cíveis
      { material: 75, own: true }, // Certidão de protestos
      { material: 76, own: true }, // Certidão negativa de débitos trabalhistas (CNDT)
      { material: 77, own: true }, // Certidão da Justiça Federal
      { material: 46, own: false }, // Honorários de advogado
    ],
  },
  {
    code: 4,
    ref: 'di-04',
    group: 'di',
    order: 4,
    title: 'Débitos do imóvel: IPTU e taxas',
    materials: [
      { material: 78, own: true }, // Certidão negativa de débitos de IPTU
      { material: 55, own: false }, // Certidão de valor venal
      { material: 79, own: true }, // Declaração de quitação do loteamento/condomínio
    ],
  },
  {
    code: 5,
    ref: 'di-05',
    group: 'di',
    order: 5,
    title: 'Levantamento topográfico planialtimétrico',
    materials: [
      { material: 80, own: true }, // Serviço de topografia (planialtimétrico)
      { material: 42, own: false }, // Taxa de ART (CREA)
      { material: 81, own: true }, // Marcos e piquetes
    ],
  },
  {
    code: 6,
    ref: 'di-06',
    group: 'di',
    order: 6,
    title: 'Regras do loteamento ou condomínio',
    materials: [
      { material: 82, own: true }, // Cópia do regulamento / convenção
      { material: 83, own: true }, // Taxa de análise de projeto da associação
    ],
  },
  {
    code: 7,
    ref: 'cr-01',
    group: 'cr',
    order: 1,
    title: 'Proposta e negociação do terreno',
    materials: [
      { material: 84, own: true }, // Comissão de corretagem
      { material: 46, own: false }, // Honorários de advogado
    ],
  },
  {
    code: 8,
    ref: 'cr-02',
    group: 'cr',
    order: 2,
    title: 'Contrato de compra e venda e sinal',
    materials: [
      { material: 85, own: true }, // Sinal (arras)
      { material: 86, own: true }, // Parcelas do terreno
      { material: 64, own: false }, // Reconhecimento de firma
      { material: 46, own: false }, // Honorários de advogado
    ],
  },
  {
    code: 9,
    ref: 'cr-03',
    group: 'cr',
    order: 3,
    title: 'Financiamento e avaliação bancária',
    materials: [
      { material: 87, own: true }, // Taxa de avaliação do imóvel
      { material: 88, own: true }, // Tarifas e seguros do financiamento
    ],
  },
  {
    code: 10,
    ref: 'cr-04',
    group: 'cr',
    order: 4,
    title: 'Pagamento do ITBI',
    materials: [
      { material: 89, own: true }, // ITBI (guia municipal)
      { material: 55, own: false }, // Certidão de valor venal
    ],
  },
  {
    code: 11,
    ref: 'cr-05',
    group: 'cr',
    order: 5,
    title: 'Escritura pública no tabelionato',
    materials: [
      { material: 90, own: true }, // Emolumentos de escritura
      { material: 91, own: true }, // Emissão de certidões atualizadas
      { material: 92, own: true }, // Traslado / certidão da escritura
    ],
  },
  {
    code: 12,
    ref: 'cr-06',
    group: 'cr',
    order: 6,
    title: 'Registro da escritura na matrícula',
    materials: [
      { material: 93, own: true }, // Emolumentos de registro
      { material: 94, own: true }, // Certidão de matrícula pós-registro
    ],
  },
  {
    code: 13,
    ref: 'cr-07',
    group: 'cr',
    order: 7,
    title: 'Transferência do cadastro de IPTU',
    materials: [
      { material: 50, own: false }, // Atualização cadastral do IPTU (taxa, se houver)
      { material: 95, own: true }, // Cópia da matrícula (≤180 dias)
    ],
  },
  {
    code: 14,
    ref: 'ar-01',
    group: 'ar',
    order: 1,
    title: 'Briefing e programa de necessidades',
    materials: [
      { material: 96, own: true }, // Honorários do projeto arquitetônico
      { material: 43, own: false }, // Taxa de RRT (CAU)
    ],
  },
  {
    code: 15,
    ref: 'ar-02',
    group: 'ar',
    order: 2,
    title: 'Levantamento de dados e legislação',
    materials: [
      { material: 96, own: true }, // Honorários do projeto arquitetônico
      { material: 97, own: true }, // Certidão de diretrizes urbanísticas
    ],
  },
  {
    code: 16,
    ref: 'ar-03',
    group: 'ar',
    order: 3,
    title: 'Estudo preliminar',
    materials: [
      { material: 96, own: true }, // Honorários do projeto arquitetônico
      { material: 98, own: true }, // Maquete eletrônica / imagens 3D
    ],
  },
  {
    code: 17,
    ref: 'ar-04',
    group: 'ar',
    order: 4,
    title: 'Anteprojeto',
    materials: [
      { material: 96, own: true }, // Honorários do projeto arquitetônico
      { material: 47, own: false }, // Cópias e plotagens
    ],
  },
  {
    code: 18,
    ref: 'ar-05',
    group: 'ar',
    order: 5,
    title: 'Projeto legal para a prefeitura',
    materials: [
      { material: 96, own: true }, // Honorários do projeto arquitetônico
      { material: 47, own: false }, // Cópias e plotagens
      { material: 99, own: true }, // Taxa de protocolo / análise
    ],
  },
  {
    code: 19,
    ref: 'ar-06',
    group: 'ar',
    order: 6,
    title: 'Aprovação do projeto e alvará',
    materials: [
      { material: 100, own: true }, // Taxa de aprovação de projeto
      { material: 101, own: true }, // Taxa de alvará de construção
      { material: 45, own: false }, // Serviço de despachante
    ],
  },
  {
    code: 20,
    ref: 'ar-07',
    group: 'ar',
    order: 7,
    title: 'Projeto executivo e detalhamentos',
    materials: [
      { material: 96, own: true }, // Honorários do projeto arquitetônico
      { material: 47, own: false }, // Cópias e plotagens
      { material: 102, own: true }, // Memorial descritivo e especificações
    ],
  },
  {
    code: 21,
    ref: 'ar-08',
    group: 'ar',
    order: 8,
    title: 'Compatibilização dos projetos',
    materials: [
      { material: 103, own: true }, // Honorários de compatibilização
      { material: 104, own: true }, // Modelagem BIM (opcional)
    ],
  },
  {
    code: 22,
    ref: 'pe-01',
    group: 'pe',
    order: 1,
    title: 'Sondagem do solo (SPT)',
    materials: [
      { material: 105, own: true }, // Sondagem SPT (por furo/metro)
      { material: 106, own: true }, // Mobilização da equipe de sondagem
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 23,
    ref: 'pe-02',
    group: 'pe',
    order: 2,
    title: 'Concepção e lançamento estrutural',
    materials: [
      { material: 107, own: true }, // Honorários do projeto estrutural
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 24,
    ref: 'pe-03',
    group: 'pe',
    order: 3,
    title: 'Projeto de fundações',
    materials: [
      { material: 107, own: true }, // Honorários do projeto estrutural
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 25,
    ref: 'pe-04',
    group: 'pe',
    order: 4,
    title: 'Projeto de pilares, vigas e lajes',
    materials: [
      { material: 107, own: true }, // Honorários do projeto estrutural
      { material: 47, own: false }, // Cópias e plotagens
    ],
  },
  {
    code: 26,
    ref: 'pe-05',
    group: 'pe',
    order: 5,
    title: 'Detalhamento de armaduras e fôrmas',
    materials: [
      { material: 107, own: true }, // Honorários do projeto estrutural
      { material: 47, own: false }, // Cópias e plotagens
    ],
  },
  {
    code: 27,
    ref: 'pe-06',
    group: 'pe',
    order: 6,
    title: 'Projeto da estrutura do telhado',
    materials: [
      { material: 107, own: true }, // Honorários do projeto estrutural
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 28,
    ref: 'pe-07',
    group: 'pe',
    order: 7,
    title: 'Projeto de contenções (se houver)',
    materials: [
      { material: 108, own: true }, // Honorários do projeto de contenção
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 29,
    ref: 'ph-01',
    group: 'ph',
    order: 1,
    title: 'Projeto de água fria',
    materials: [
      { material: 109, own: true }, // Honorários do projeto hidrossanitário
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 30,
    ref: 'ph-02',
    group: 'ph',
    order: 2,
    title: 'Projeto de água quente',
    materials: [
      { material: 109, own: true }, // Honorários do projeto hidrossanitário
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 31,
    ref: 'ph-03',
    group: 'ph',
    order: 3,
    title: 'Projeto de esgoto e ventilação',
    materials: [
      { material: 109, own: true }, // Honorários do projeto hidrossanitário
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 32,
    ref: 'ph-04',
    group: 'ph',
    order: 4,
    title: 'Projeto de águas pluviais',
    materials: [
      { material: 109, own: true }, // Honorários do projeto hidrossanitário
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 33,
    ref: 'ph-05',
    group: 'ph',
    order: 5,
    title: 'Fossa, filtro e sumidouro (sem rede)',
    materials: [
      { material: 109, own: true }, // Honorários do projeto hidrossanitário
      { material: 110, own: true }, // Ensaio de infiltração do solo
    ],
  },
  {
    code: 34,
    ref: 'ph-06',
    group: 'ph',
    order: 6,
    title: 'Reservatórios e reúso de água',
    materials: [
      { material: 109, own: true }, // Honorários do projeto hidrossanitário
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 35,
    ref: 'ph-07',
    group: 'ph',
    order: 7,
    title: 'Diretrizes da concessionária de água',
    materials: [
      { material: 111, own: true }, // Taxa de análise / certidão de diretrizes
      { material: 45, own: false }, // Serviço de despachante
    ],
  },
  {
    code: 36,
    ref: 'pp-01',
    group: 'pp',
    order: 1,
    title: 'Projeto elétrico (NBR 5410)',
    materials: [
      { material: 112, own: true }, // Honorários do projeto elétrico
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 37,
    ref: 'pp-02',
    group: 'pp',
    order: 2,
    title: 'Padrão de entrada de energia',
    materials: [
      { material: 112, own: true }, // Honorários do projeto elétrico
      { material: 113, own: true }, // Solicitação à distribuidora
    ],
  },
  {
    code: 38,
    ref: 'pp-03',
    group: 'pp',
    order: 3,
    title: 'Telecom, dados, TV e CFTV',
    materials: [
      { material: 112, own: true }, // Honorários do projeto elétrico
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 39,
    ref: 'pp-04',
    group: 'pp',
    order: 4,
    title: 'Projeto de gás',
    materials: [
      { material: 114, own: true }, // Honorários do projeto de gás
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 40,
    ref: 'pp-05',
    group: 'pp',
    order: 5,
    title: 'Infraestrutura de ar-condicionado',
    materials: [
      { material: 115, own: true }, // Honorários do projeto de climatização
      { material: 116, own: true }, // Cálculo de carga térmica
    ],
  },
  {
    code: 41,
    ref: 'pp-06',
    group: 'pp',
    order: 6,
    title: 'Projeto de impermeabilização',
    materials: [
      { material: 117, own: true }, // Honorários do projeto de impermeabilização
      { material: 42, own: false }, // Taxa de ART (CREA)
    ],
  },
  {
    code: 42,
    ref: 'pp-07',
    group: 'pp',
    order: 7,
    title: 'Projeto luminotécnico',
    materials: [
      { material: 118, own: true }, // Honorários do projeto luminotécnico
      { material: 47, own: false }, // Cópias e plotagens
    ],
  },
  {
    code: 43,
    ref: 'pp-08',
    group: 'pp',
    order: 8,
    title: 'Projeto de paisagismo',
    materials: [
      { material: 119, own: true }, // Honorários do projeto de paisagismo
      { material: 47, own: false }, // Cópias e plotagens
    ],
  },
  {
    code: 44,
    ref: 'pp-09',
    group: 'pp',
    order: 9,
    title: 'Projeto de interiores e marcenaria',
    materials: [
      { material: 58, own: false }, // Honorários do projeto de interiores
      { material: 43, own: false }, // Taxa de RRT (CAU)
    ],
  },
  {
    code: 149,
    ref: 'ex-01',
    group: 'ac',
    order: 1,
    title: 'Orçamento e cronograma da obra',
    materials: [
      { material: 383, own: true }, // Honorários de orçamento e cronograma
      { material: 47, own: false }, // Cópias e plotagens
    ],
  },
  {
    code: 150,
    ref: 'ex-02',
    group: 'ac',
    order: 2,
    title: 'Contratação de construtora ou empreiteiro',
    materials: [
      { material: 384, own: true }, // Seguro de risco de engenharia (obra)
      { material: 46, own: false }, // Honorários de advogado
      { material: 64, own: false }, // Reconhecimento de firma
    ],
  },
  {
    code: 45,
    ref: 'ac-01',
    group: 'ac',
    order: 3,
    title: 'ART/RRT de execução e placa de obra',
    materials: [
      { material: 42, own: false }, // Taxa de ART (CREA)
      { material: 43, own: false }, // Taxa de RRT (CAU)
      { material: 120, own: true }, // Placa de obra
      { material: 57, own: false }, // Honorários de responsável técnico (execução)
    ],
  },
  {
    code: 46,
    ref: 'ac-02',
    group: 'ac',
    order: 4,
    title: 'Inscrição da obra no CNO',
    materials: [
      { material: 121, own: true }, // Serviço de contador / despachante
      { material: 122, own: true }, // Certificado digital ou conta gov.br
    ],
  },
  {
    code: 47,
    ref: 'ac-03',
    group: 'ac',
    order: 5,
    title: 'Limpeza do terreno e demolições',
    materials: [
      { material: 30, own: false }, // Mão de obra servente
      { material: 123, own: true }, // Serviço de roçada / capina
      { material: 26, own: false }, // Retroescavadeira (hora-máquina)
      { material: 27, own: false }, // Caçamba de entulho
    ],
  },
  {
    code: 49,
    ref: 'ac-04',
    group: 'ac',
    order: 6,
    title: 'Movimento de terra: corte e aterro',
    materials: [
      { material: 26, own: false }, // Retroescavadeira (hora-máquina)
      { material: 124, own: true }, // Caminhão basculante (bota-fora / aterro)
      { material: 68, own: false }, // Terra / saibro para aterro
      { material: 59, own: false }, // Locação de compactador (sapo)
    ],
  },
  {
    code: 50,
    ref: 'ac-05',
    group: 'ac',
    order: 7,
    title: 'Contenções e muro de arrimo',
    materials: [
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 125, own: true }, // Bloco de concreto estrutural
      { material: 126, own: true }, // Tubo de dreno / barbacã
      { material: 61, own: false }, // Manta geotêxtil
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 51,
    ref: 'ac-06',
    group: 'ac',
    order: 8,
    title: 'Tapume e fechamento do canteiro',
    materials: [
      { material: 127, own: true }, // Chapa de compensado 6 mm
      { material: 16, own: false }, // Pontalete de eucalipto
      { material: 17, own: false }, // Prego 17x27
      { material: 128, own: true }, // Cal para pintura do tapume
      { material: 31, own: false }, // Mão de obra carpinteiro
    ],
  },
  {
    code: 52,
    ref: 'ac-07',
    group: 'ac',
    order: 9,
    title: 'Barracão, depósito e banheiro de obra',
    materials: [
      { material: 127, own: true }, // Chapa de compensado 6 mm
      { material: 67, own: false }, // Telha de fibrocimento 6 mm
      { material: 14, own: false }, // Tábua de pinus 1x12
      { material: 129, own: true }, // Banheiro químico (locação)
      { material: 31, own: false }, // Mão de obra carpinteiro
    ],
  },
  {
    code: 151,
    ref: 'ex-03',
    group: 'ac',
    order: 10,
    title: 'Segurança do canteiro e EPIs',
    materials: [
      { material: 385, own: true }, // EPI: capacete, luvas, botas e óculos
      { material: 386, own: true }, // Cinto de segurança tipo paraquedista
      { material: 387, own: true }, // Extintor de incêndio para o canteiro
      { material: 388, own: true }, // Kit de primeiros socorros
    ],
  },
  {
    code: 53,
    ref: 'ac-08',
    group: 'ac',
    order: 11,
    title: 'Ligações provisórias de água e energia',
    materials: [
      { material: 130, own: true }, // Padrão de energia provisório
      { material: 131, own: true }, // Kit cavalete de ligação provisória de água
      { material: 132, own: true }, // Taxa de ligação da concessionária
      { material: 133, own: true }, // Quadro e cabos provisórios
      { material: 33, own: false }, // Mão de obra eletricista
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 54,
    ref: 'ac-09',
    group: 'ac',
    order: 12,
    title: 'Locação da obra (gabarito)',
    materials: [
      { material: 14, own: false }, // Tábua de pinus 1x12
      { material: 16, own: false }, // Pontalete de eucalipto
      { material: 17, own: false }, // Prego 17x27
      { material: 23, own: false }, // Linha de náilon
      { material: 134, own: true }, // Serviço de topografia (locação)
      { material: 31, own: false }, // Mão de obra carpinteiro
    ],
  },
  {
    code: 48,
    ref: 'mo-01',
    group: 'ac',
    order: 13,
    title: 'Mão-de-obra',
    materials: [
      { material: 135, own: true }, // Mestre de obras
      { material: 29, own: false }, // Mão de obra pedreiro
      { material: 30, own: false }, // Mão de obra servente
      { material: 31, own: false }, // Mão de obra carpinteiro
      { material: 32, own: false }, // Mão de obra armador
      { material: 33, own: false }, // Mão de obra eletricista
      { material: 34, own: false }, // Mão de obra encanador
      { material: 35, own: false }, // Mão de obra pintor
      { material: 36, own: false }, // Mão de obra azulejista
      { material: 136, own: true }, // Empreitada de mão de obra (por etapa)
    ],
  },
  {
    code: 55,
    ref: 'fu-01',
    group: 'fu',
    order: 1,
    title: 'Escavação de valas e cavas',
    materials: [
      { material: 30, own: false }, // Mão de obra servente
      { material: 26, own: false }, // Retroescavadeira (hora-máquina)
      { material: 137, own: true }, // Bomba de esgotamento (locação)
    ],
  },
  {
    code: 56,
    ref: 'fu-02',
    group: 'fu',
    order: 2,
    title: 'Estacas ou brocas',
    materials: [
      { material: 138, own: true }, // Perfuração de estacas (por metro)
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 10, own: false }, // Aço CA-60 5,0 mm
      { material: 11, own: false }, // Arame recozido nº 18
      { material: 32, own: false }, // Mão de obra armador
    ],
  },
  {
    code: 57,
    ref: 'fu-03',
    group: 'fu',
    order: 3,
    title: 'Sapatas e blocos de coroamento',
    materials: [
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 1, own: false }, // Cimento CP-II
      { material: 2, own: false }, // Areia média
      { material: 4, own: false }, // Brita 1
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 13, own: false }, // Espaçador plástico para armadura
      { material: 14, own: false }, // Tábua de pinus 1x12
      { material: 29, own: false }, // Mão de obra pedreiro
      { material: 32, own: false }, // Mão de obra armador
    ],
  },
  {
    code: 58,
    ref: 'fu-04',
    group: 'fu',
    order: 4,
    title: 'Vigas baldrame',
    materials: [
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 10, own: false }, // Aço CA-60 5,0 mm
      { material: 14, own: false }, // Tábua de pinus 1x12
      { material: 17, own: false }, // Prego 17x27
      { material: 56, own: false }, // Desmoldante
      { material: 31, own: false }, // Mão de obra carpinteiro
    ],
  },
  {
    code: 59,
    ref: 'fu-05',
    group: 'fu',
    order: 5,
    title: 'Radier (alternativa às sapatas)',
    materials: [
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 66, own: false }, // Tela soldada
      { material: 139, own: true }, // Lona plástica
      { material: 4, own: false }, // Brita 1
      { material: 13, own: false }, // Espaçador plástico para armadura
      { material: 52, own: false }, // Bomba de concreto (serviço)
    ],
  },
  {
    code: 60,
    ref: 'fu-06',
    group: 'fu',
    order: 6,
    title: 'Impermeabilização do baldrame',
    materials: [
      { material: 8, own: false }, // Aditivo impermeabilizante (hidrófugo)
      { material: 140, own: true }, // Tinta asfáltica / emulsão
      { material: 60, own: false }, // Manta asfáltica
      { material: 1, own: false }, // Cimento CP-II
      { material: 2, own: false }, // Areia média
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 61,
    ref: 'fu-07',
    group: 'fu',
    order: 7,
    title: 'Reaterro, apiloamento e passagens',
    materials: [
      { material: 30, own: false }, // Mão de obra servente
      { material: 59, own: false }, // Locação de compactador (sapo)
      { material: 68, own: false }, // Terra / saibro para aterro
      { material: 69, own: false }, // Tubo PVC esgoto 100 mm
    ],
  },
  {
    code: 62,
    ref: 'es-01',
    group: 'es',
    order: 1,
    title: 'Fôrmas e escoramento',
    materials: [
      { material: 141, own: true }, // Chapa compensada resinada 12 mm
      { material: 14, own: false }, // Tábua de pinus 1x12
      { material: 15, own: false }, // Sarrafo de pinus
      { material: 142, own: true }, // Escora metálica (locação)
      { material: 17, own: false }, // Prego 17x27
      { material: 56, own: false }, // Desmoldante
      { material: 31, own: false }, // Mão de obra carpinteiro
    ],
  },
  {
    code: 63,
    ref: 'es-02',
    group: 'es',
    order: 2,
    title: 'Armação de pilares, vigas e lajes',
    materials: [
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 10, own: false }, // Aço CA-60 5,0 mm
      { material: 11, own: false }, // Arame recozido nº 18
      { material: 13, own: false }, // Espaçador plástico para armadura
      { material: 143, own: true }, // Corte e dobra de aço (serviço)
      { material: 32, own: false }, // Mão de obra armador
    ],
  },
  {
    code: 64,
    ref: 'es-03',
    group: 'es',
    order: 3,
    title: 'Embutidos e passagens antes de concretar',
    materials: [
      { material: 20, own: false }, // Eletroduto corrugado 3/4"
      { material: 53, own: false }, // Caixa octogonal para laje
      { material: 144, own: true }, // Tubo PVC para passagem (luva)
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 65,
    ref: 'es-04',
    group: 'es',
    order: 4,
    title: 'Laje treliçada ou pré-moldada',
    materials: [
      { material: 145, own: true }, // Vigota treliçada
      { material: 146, own: true }, // Lajota cerâmica ou EPS
      { material: 66, own: false }, // Tela soldada
      { material: 142, own: true }, // Escora metálica (locação)
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 66,
    ref: 'es-05',
    group: 'es',
    order: 5,
    title: 'Concretagem e adensamento',
    materials: [
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 52, own: false }, // Bomba de concreto (serviço)
      { material: 147, own: true }, // Vibrador de imersão (locação)
      { material: 24, own: false }, // Locação de betoneira
      { material: 29, own: false }, // Mão de obra pedreiro
      { material: 30, own: false }, // Mão de obra servente
    ],
  },
  {
    code: 152,
    ref: 'ex-04',
    group: 'es',
    order: 6,
    title: 'Controle tecnológico do concreto',
    materials: [
      { material: 389, own: true }, // Ensaio de abatimento (slump test)
      { material: 390, own: true }, // Ensaio de compressão de corpos de prova
      { material: 57, own: false }, // Honorários de responsável técnico (execução)
    ],
  },
  {
    code: 67,
    ref: 'es-06',
    group: 'es',
    order: 7,
    title: 'Cura do concreto',
    materials: [
      { material: 148, own: true }, // Manta / sacaria para cura úmida
      { material: 149, own: true }, // Composto de cura
    ],
  },
  {
    code: 68,
    ref: 'es-07',
    group: 'es',
    order: 8,
    title: 'Desforma e retirada de escoras',
    materials: [
      { material: 31, own: false }, // Mão de obra carpinteiro
      { material: 30, own: false }, // Mão de obra servente
    ],
  },
  {
    code: 69,
    ref: 'es-08',
    group: 'es',
    order: 9,
    title: 'Escada de concreto (se houver)',
    materials: [
      { material: 141, own: true }, // Chapa compensada resinada 12 mm
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 31, own: false }, // Mão de obra carpinteiro
      { material: 32, own: false }, // Mão de obra armador
    ],
  },
  {
    code: 70,
    ref: 'al-01',
    group: 'al',
    order: 1,
    title: 'Marcação da primeira fiada',
    materials: [
      { material: 150, own: true }, // Bloco cerâmico 9x19x19
      { material: 6, own: false }, // Argamassa de assentamento (cimento, cal, areia)
      { material: 23, own: false }, // Linha de náilon
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 71,
    ref: 'al-02',
    group: 'al',
    order: 2,
    title: 'Elevação das paredes',
    materials: [
      { material: 150, own: true }, // Bloco cerâmico 9x19x19
      { material: 151, own: true }, // Bloco cerâmico 14x19x29
      { material: 51, own: false }, // Bloco de concreto 14x19x39
      { material: 1, own: false }, // Cimento CP-II
      { material: 5, own: false }, // Cal hidratada CH-III
      { material: 2, own: false }, // Areia média
      { material: 7, own: false }, // Argamassa industrializada
      { material: 25, own: false }, // Locação de andaime
      { material: 29, own: false }, // Mão de obra pedreiro
      { material: 30, own: false }, // Mão de obra servente
    ],
  },
  {
    code: 72,
    ref: 'al-03',
    group: 'al',
    order: 3,
    title: 'Vergas e contravergas',
    materials: [
      { material: 152, own: true }, // Verga pré-moldada de concreto
      { material: 153, own: true }, // Bloco canaleta
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 73,
    ref: 'al-04',
    group: 'al',
    order: 4,
    title: 'Ligação alvenaria–estrutura',
    materials: [
      { material: 154, own: true }, // Tela galvanizada 15x15 mm (fio 1,5 mm)
      { material: 155, own: true }, // Ferro-cabelo CA-60 5 mm
      { material: 156, own: true }, // Fixação a pólvora ou adesivo epóxi
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 74,
    ref: 'al-05',
    group: 'al',
    order: 5,
    title: 'Encunhamento (fixação superior)',
    materials: [
      { material: 157, own: true }, // Argamassa expansiva para encunhamento
      { material: 18, own: false }, // Espuma expansiva de PU
      { material: 158, own: true }, // Chapisco rolado
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 75,
    ref: 'al-06',
    group: 'al',
    order: 6,
    title: 'Oitões, platibandas e respaldo',
    materials: [
      { material: 150, own: true }, // Bloco cerâmico 9x19x19
      { material: 153, own: true }, // Bloco canaleta
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 76,
    ref: 'cb-01',
    group: 'cb',
    order: 1,
    title: 'Estrutura do telhado (madeira ou metálica)',
    materials: [
      { material: 159, own: true }, // Terça de madeira 6x12
      { material: 160, own: true }, // Caibro 5x6
      { material: 161, own: true }, // Ripa 1,5x5
      { material: 162, own: true }, // Estrutura metálica / tesoura
      { material: 163, own: true }, // Imunizante para madeira
      { material: 17, own: false }, // Prego 17x27
      { material: 31, own: false }, // Mão de obra carpinteiro
    ],
  },
  {
    code: 77,
    ref: 'cb-02',
    group: 'cb',
    order: 2,
    title: 'Manta subcobertura (opcional)',
    materials: [
      { material: 164, own: true }, // Manta subcobertura aluminizada
      { material: 15, own: false }, // Sarrafo de pinus
      { material: 17, own: false }, // Prego 17x27
    ],
  },
  {
    code: 78,
    ref: 'cb-03',
    group: 'cb',
    order: 3,
    title: 'Colocação das telhas',
    materials: [
      { material: 165, own: true }, // Telha cerâmica
      { material: 166, own: true }, // Telha de concreto
      { material: 67, own: false }, // Telha de fibrocimento 6 mm
      { material: 167, own: true }, // Arame galvanizado para amarração
      { material: 40, own: false }, // Mão de obra telhadista
    ],
  },
  {
    code: 79,
    ref: 'cb-04',
    group: 'cb',
    order: 4,
    title: 'Cumeeiras, espigões e arremates',
    materials: [
      { material: 168, own: true }, // Cumeeira
      { material: 169, own: true }, // Espigão
      { material: 6, own: false }, // Argamassa de assentamento (cimento, cal, areia)
      { material: 40, own: false }, // Mão de obra telhadista
    ],
  },
  {
    code: 80,
    ref: 'cb-05',
    group: 'cb',
    order: 5,
    title: 'Calhas, rufos e condutores',
    materials: [
      { material: 170, own: true }, // Calha galvanizada ou PVC
      { material: 171, own: true }, // Rufo
      { material: 172, own: true }, // Condutor PVC 100 mm
      { material: 173, own: true }, // Bocal de calha
      { material: 174, own: true }, // Selante PU
      { material: 175, own: true }, // Mão de obra calheiro
    ],
  },
  {
    code: 81,
    ref: 'cb-06',
    group: 'cb',
    order: 6,
    title: 'Impermeabilização de lajes e calhas',
    materials: [
      { material: 60, own: false }, // Manta asfáltica
      { material: 176, own: true }, // Primer asfáltico
      { material: 49, own: false }, // Argamassa polimérica
      { material: 177, own: true }, // Argamassa de proteção mecânica
      { material: 62, own: false }, // Mão de obra impermeabilizador
    ],
  },
  {
    code: 82,
    ref: 'in-01',
    group: 'in',
    order: 1,
    title: 'Esgoto, ralos e caixas',
    materials: [
      { material: 69, own: false }, // Tubo PVC esgoto 100 mm
      { material: 178, own: true }, // Tubo PVC esgoto 40/50 mm
      { material: 179, own: true }, // Caixa sifonada
      { material: 180, own: true }, // Caixa de gordura
      { material: 181, own: true }, // Caixa de inspeção
      { material: 182, own: true }, // Conexões PVC esgoto
      { material: 21, own: false }, // Adesivo para PVC
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 83,
    ref: 'in-02',
    group: 'in',
    order: 2,
    title: 'Água fria: ramais e registros',
    materials: [
      { material: 183, own: true }, // Tubo PVC soldável 25 mm
      { material: 184, own: true }, // Conexões PVC soldável
      { material: 185, own: true }, // Registro de gaveta
      { material: 186, own: true }, // Registro de pressão
      { material: 21, own: false }, // Adesivo para PVC
      { material: 22, own: false }, // Fita veda-rosca
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 84,
    ref: 'in-03',
    group: 'in',
    order: 3,
    title: 'Água quente',
    materials: [
      { material: 187, own: true }, // Tubo PPR ou CPVC
      { material: 188, own: true }, // Conexões PPR/CPVC
      { material: 189, own: true }, // Isolamento térmico para tubulação
      { material: 190, own: true }, // Aquecedor ou boiler
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 85,
    ref: 'in-04',
    group: 'in',
    order: 4,
    title: 'Águas pluviais e drenagem',
    materials: [
      { material: 191, own: true }, // Tubo PVC 100 mm (pluvial)
      { material: 192, own: true }, // Caixa de areia / ralo
      { material: 193, own: true }, // Canaleta com grelha
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 86,
    ref: 'in-05',
    group: 'in',
    order: 5,
    title: "Caixa d'água, boia e barrilete",
    materials: [
      { material: 194, own: true }, // Caixa d'água polietileno 1000 L
      { material: 195, own: true }, // Torneira de boia
      { material: 196, own: true }, // Adaptador com flange
      { material: 185, own: true }, // Registro de gaveta
      { material: 197, own: true }, // Extravasor (ladrão)
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 87,
    ref: 'in-06',
    group: 'in',
    order: 6,
    title: 'Eletrodutos e caixas embutidas',
    materials: [
      { material: 20, own: false }, // Eletroduto corrugado 3/4"
      { material: 198, own: true }, // Caixa 4x2
      { material: 199, own: true }, // Caixa 4x4
      { material: 53, own: false }, // Caixa octogonal para laje
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 88,
    ref: 'in-07',
    group: 'in',
    order: 7,
    title: 'Fiação e cabos',
    materials: [
      { material: 200, own: true }, // Cabo flexível 1,5 mm²
      { material: 201, own: true }, // Cabo flexível 2,5 mm²
      { material: 202, own: true }, // Cabo flexível 6 mm² (chuveiro)
      { material: 203, own: true }, // Fita isolante
      { material: 204, own: true }, // Conector de emenda
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 89,
    ref: 'in-08',
    group: 'in',
    order: 8,
    title: 'Quadro de distribuição e proteções',
    materials: [
      { material: 205, own: true }, // Quadro de distribuição
      { material: 206, own: true }, // Disjuntor DIN
      { material: 207, own: true }, // Dispositivo DR 30 mA
      { material: 208, own: true }, // DPS (protetor de surto)
      { material: 209, own: true }, // Barramento / pente
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 90,
    ref: 'in-09',
    group: 'in',
    order: 9,
    title: 'Padrão de entrada e aterramento',
    materials: [
      { material: 210, own: true }, // Padrão de entrada (poste e caixa de medição)
      { material: 211, own: true }, // Haste de aterramento 2,4 m
      { material: 212, own: true }, // Cabo de cobre nu
      { material: 213, own: true }, // Eletroduto PVC rígido
      { material: 214, own: true }, // Disjuntor geral
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 91,
    ref: 'in-10',
    group: 'in',
    order: 10,
    title: 'Rede de gás',
    materials: [
      { material: 215, own: true }, // Tubo de cobre ou multicamada (PEX)
      { material: 216, own: true }, // Conexões e registros de gás
      { material: 217, own: true }, // Regulador de pressão
      { material: 218, own: true }, // Abrigo de botijões / central
      { material: 219, own: true }, // Mão de obra instalador de gás
    ],
  },
  {
    code: 92,
    ref: 'in-11',
    group: 'in',
    order: 11,
    title: 'Telefonia, dados, TV e CFTV',
    materials: [
      { material: 220, own: true }, // Cabo de rede Cat6
      { material: 221, own: true }, // Cabo coaxial
      { material: 222, own: true }, // Tomada RJ45
      { material: 20, own: false }, // Eletroduto corrugado 3/4"
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 93,
    ref: 'in-12',
    group: 'in',
    order: 12,
    title: 'Infraestrutura de ar-condicionado',
    materials: [
      { material: 223, own: true }, // Tubo de cobre (par)
      { material: 189, own: true }, // Isolamento térmico para tubulação
      { material: 224, own: true }, // Tubo PVC para dreno
      { material: 225, own: true }, // Cabo de comando / PP
      { material: 226, own: true }, // Caixa de espera
      { material: 227, own: true }, // Mão de obra instalador de ar
    ],
  },
  {
    code: 94,
    ref: 'in-13',
    group: 'in',
    order: 13,
    title: 'Testes e ligações definitivas',
    materials: [
      { material: 228, own: true }, // Taxa de ligação de água e esgoto
      { material: 229, own: true }, // Hidrômetro (cobrado na fatura)
      { material: 230, own: true }, // Taxa de ligação de energia
      { material: 33, own: false }, // Mão de obra eletricista
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 95,
    ref: 'eq-01',
    group: 'eq',
    order: 1,
    title: 'Medição de vãos e encomenda',
    materials: [
      { material: 231, own: true }, // Medição técnica no local
      { material: 232, own: true }, // Sinal da encomenda de esquadrias
    ],
  },
  {
    code: 96,
    ref: 'eq-02',
    group: 'eq',
    order: 2,
    title: 'Contramarcos e batentes',
    materials: [
      { material: 233, own: true }, // Contramarco de alumínio
      { material: 234, own: true }, // Batente de madeira
      { material: 18, own: false }, // Espuma expansiva de PU
      { material: 19, own: false }, // Parafuso e bucha
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 97,
    ref: 'eq-03',
    group: 'eq',
    order: 3,
    title: 'Janelas e portas externas',
    materials: [
      { material: 235, own: true }, // Janela de alumínio
      { material: 236, own: true }, // Janela de PVC
      { material: 237, own: true }, // Porta externa
      { material: 65, own: false }, // Silicone neutro
      { material: 38, own: false }, // Mão de obra serralheiro
      { material: 39, own: false }, // Mão de obra vidraceiro
    ],
  },
  {
    code: 98,
    ref: 'eq-04',
    group: 'eq',
    order: 4,
    title: 'Portas internas e ferragens',
    materials: [
      { material: 238, own: true }, // Kit porta pronta
      { material: 239, own: true }, // Folha de porta semi-oca
      { material: 240, own: true }, // Fechadura
      { material: 241, own: true }, // Dobradiças
      { material: 242, own: true }, // Guarnição / alisar
      { material: 31, own: false }, // Mão de obra carpinteiro
    ],
  },
  {
    code: 99,
    ref: 'eq-05',
    group: 'eq',
    order: 5,
    title: 'Vidros e guarda-corpos',
    materials: [
      { material: 243, own: true }, // Vidro temperado 8 mm
      { material: 244, own: true }, // Vidro laminado
      { material: 245, own: true }, // Vidro comum 4 mm
      { material: 246, own: true }, // Guarda-corpo
      { material: 39, own: false }, // Mão de obra vidraceiro
    ],
  },
  {
    code: 100,
    ref: 'eq-06',
    group: 'eq',
    order: 6,
    title: 'Portões e grades',
    materials: [
      { material: 247, own: true }, // Portão de garagem
      { material: 248, own: true }, // Motor para portão
      { material: 249, own: true }, // Grade / gradil
      { material: 38, own: false }, // Mão de obra serralheiro
    ],
  },
  {
    code: 101,
    ref: 'eq-07',
    group: 'eq',
    order: 7,
    title: 'Vedação, regulagem e proteção',
    materials: [
      { material: 65, own: false }, // Silicone neutro
      { material: 250, own: true }, // Filme de proteção
      { material: 38, own: false }, // Mão de obra serralheiro
    ],
  },
  {
    code: 102,
    ref: 're-01',
    group: 're',
    order: 1,
    title: 'Chapisco',
    materials: [
      { material: 1, own: false }, // Cimento CP-II
      { material: 3, own: false }, // Areia grossa
      { material: 251, own: true }, // Chapisco industrializado
      { material: 252, own: true }, // Adesivo de aderência (PVA)
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 103,
    ref: 're-02',
    group: 're',
    order: 2,
    title: 'Emboço e reboco internos',
    materials: [
      { material: 1, own: false }, // Cimento CP-II
      { material: 5, own: false }, // Cal hidratada CH-III
      { material: 2, own: false }, // Areia média
      { material: 7, own: false }, // Argamassa industrializada
      { material: 253, own: true }, // Tela para revestimento
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 104,
    ref: 're-03',
    group: 're',
    order: 3,
    title: 'Reboco externo e fachada',
    materials: [
      { material: 1, own: false }, // Cimento CP-II
      { material: 5, own: false }, // Cal hidratada CH-III
      { material: 2, own: false }, // Areia média
      { material: 8, own: false }, // Aditivo impermeabilizante (hidrófugo)
      { material: 253, own: true }, // Tela para revestimento
      { material: 25, own: false }, // Locação de andaime
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 105,
    ref: 're-04',
    group: 're',
    order: 4,
    title: 'Contrapiso e regularização',
    materials: [
      { material: 1, own: false }, // Cimento CP-II
      { material: 2, own: false }, // Areia média
      { material: 254, own: true }, // Argamassa de contrapiso industrializada
      { material: 8, own: false }, // Aditivo impermeabilizante (hidrófugo)
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 106,
    ref: 're-05',
    group: 're',
    order: 5,
    title: 'Impermeabilização de áreas molhadas',
    materials: [
      { material: 49, own: false }, // Argamassa polimérica
      { material: 255, own: true }, // Manta líquida
      { material: 256, own: true }, // Tela de poliéster
      { material: 257, own: true }, // Primer
      { material: 62, own: false }, // Mão de obra impermeabilizador
    ],
  },
  {
    code: 107,
    ref: 're-06',
    group: 're',
    order: 6,
    title: 'Revestimento cerâmico de parede',
    materials: [
      { material: 258, own: true }, // Revestimento cerâmico de parede
      { material: 259, own: true }, // Argamassa colante AC-I/AC-II
      { material: 260, own: true }, // Espaçador
      { material: 63, own: false }, // Perfil / cantoneira de acabamento
      { material: 36, own: false }, // Mão de obra azulejista
    ],
  },
  {
    code: 108,
    ref: 're-07',
    group: 're',
    order: 7,
    title: 'Piso cerâmico ou porcelanato',
    materials: [
      { material: 261, own: true }, // Piso cerâmico PEI 4
      { material: 262, own: true }, // Porcelanato
      { material: 48, own: false }, // Argamassa colante AC-II/AC-III
      { material: 263, own: true }, // Nivelador de piso (cunha)
      { material: 260, own: true }, // Espaçador
      { material: 264, own: true }, // Desempenadeira dentada
      { material: 36, own: false }, // Mão de obra azulejista
    ],
  },
  {
    code: 109,
    ref: 're-08',
    group: 're',
    order: 8,
    title: 'Rejuntamento',
    materials: [
      { material: 265, own: true }, // Rejunte cimentício
      { material: 266, own: true }, // Rejunte epóxi ou acrílico
      { material: 267, own: true }, // Mastique de poliuretano
      { material: 36, own: false }, // Mão de obra azulejista
    ],
  },
  {
    code: 110,
    ref: 're-09',
    group: 're',
    order: 9,
    title: 'Gesso liso em paredes e tetos',
    materials: [
      { material: 268, own: true }, // Gesso para revestimento
      { material: 269, own: true }, // Cantoneira de PVC ou alumínio
      { material: 37, own: false }, // Mão de obra gesseiro
    ],
  },
  {
    code: 111,
    ref: 'cp-01',
    group: 'cp',
    order: 1,
    title: 'Forro de gesso, drywall ou PVC',
    materials: [
      { material: 270, own: true }, // Placa de gesso / drywall ST
      { material: 271, own: true }, // Chapa drywall RU (área úmida)
      { material: 272, own: true }, // Perfil metálico e tirantes
      { material: 273, own: true }, // Forro de PVC
      { material: 274, own: true }, // Fita e massa para juntas
      { material: 37, own: false }, // Mão de obra gesseiro
    ],
  },
  {
    code: 112,
    ref: 'cp-02',
    group: 'cp',
    order: 2,
    title: 'Bancadas, soleiras e peitoris',
    materials: [
      { material: 275, own: true }, // Bancada de granito
      { material: 276, own: true }, // Soleira de granito
      { material: 277, own: true }, // Peitoril de granito
      { material: 278, own: true }, // Cuba de embutir
      { material: 65, own: false }, // Silicone neutro
      { material: 279, own: true }, // Mão de obra marmorista
    ],
  },
  {
    code: 113,
    ref: 'cp-03',
    group: 'cp',
    order: 3,
    title: 'Louças sanitárias',
    materials: [
      { material: 280, own: true }, // Bacia com caixa acoplada
      { material: 281, own: true }, // Lavatório / cuba
      { material: 282, own: true }, // Tanque
      { material: 283, own: true }, // Anel de vedação
      { material: 284, own: true }, // Engate flexível
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 114,
    ref: 'cp-04',
    group: 'cp',
    order: 4,
    title: 'Metais e acessórios',
    materials: [
      { material: 285, own: true }, // Torneira
      { material: 286, own: true }, // Misturador
      { material: 287, own: true }, // Chuveiro / ducha
      { material: 288, own: true }, // Sifão
      { material: 289, own: true }, // Acabamento de registro
      { material: 290, own: true }, // Kit acessórios de banheiro
      { material: 34, own: false }, // Mão de obra encanador
    ],
  },
  {
    code: 115,
    ref: 'cp-05',
    group: 'cp',
    order: 5,
    title: 'Tomadas, interruptores e luminárias',
    materials: [
      { material: 291, own: true }, // Módulo e placa de tomada/interruptor
      { material: 292, own: true }, // Luminária / plafon LED
      { material: 293, own: true }, // Lâmpada LED
      { material: 294, own: true }, // Chuveiro elétrico
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 116,
    ref: 'cp-06',
    group: 'cp',
    order: 6,
    title: 'Rodapés e arremates',
    materials: [
      { material: 295, own: true }, // Rodapé
      { material: 48, own: false }, // Argamassa colante AC-II/AC-III
      { material: 63, own: false }, // Perfil / cantoneira de acabamento
      { material: 36, own: false }, // Mão de obra azulejista
    ],
  },
  {
    code: 117,
    ref: 'cp-07',
    group: 'cp',
    order: 7,
    title: 'Box, espelhos e acessórios',
    materials: [
      { material: 296, own: true }, // Box de vidro temperado
      { material: 297, own: true }, // Espelho
      { material: 298, own: true }, // Kit de fixação
      { material: 39, own: false }, // Mão de obra vidraceiro
    ],
  },
  {
    code: 118,
    ref: 'cp-08',
    group: 'cp',
    order: 8,
    title: 'Equipamentos: aquecedor, bomba, exaustor',
    materials: [
      { material: 299, own: true }, // Aquecedor a gás de passagem
      { material: 300, own: true }, // Pressurizador / bomba
      { material: 301, own: true }, // Exaustor
      { material: 34, own: false }, // Mão de obra encanador
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 119,
    ref: 'cp-09',
    group: 'cp',
    order: 9,
    title: 'Limpeza final da obra',
    materials: [
      { material: 302, own: true }, // Produtos de limpeza pós-obra
      { material: 303, own: true }, // Mão de obra de limpeza
      { material: 27, own: false }, // Caçamba de entulho
    ],
  },
  {
    code: 153,
    ref: 'ex-05',
    group: 'cp',
    order: 10,
    title: 'Vistoria de entrega e lista de pendências',
    materials: [
      { material: 391, own: true }, // Vistoria técnica de entrega (laudo)
      { material: 29, own: false }, // Mão de obra pedreiro
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 120,
    ref: 'ae-01',
    group: 'ae',
    order: 1,
    title: 'Muros de divisa',
    materials: [
      { material: 51, own: false }, // Bloco de concreto 14x19x39
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 9, own: false }, // Vergalhão CA-50
      { material: 6, own: false }, // Argamassa de assentamento (cimento, cal, areia)
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 121,
    ref: 'ae-02',
    group: 'ae',
    order: 2,
    title: 'Calçada (passeio público)',
    materials: [
      { material: 12, own: false }, // Concreto usinado fck 25 MPa
      { material: 304, own: true }, // Piso antiderrapante (padrão municipal)
      { material: 305, own: true }, // Piso tátil
      { material: 306, own: true }, // Guia / meio-fio
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 122,
    ref: 'ae-03',
    group: 'ae',
    order: 3,
    title: 'Piso externo e garagem',
    materials: [
      { material: 307, own: true }, // Piso intertravado (paver)
      { material: 2, own: false }, // Areia média
      { material: 308, own: true }, // Concreto desempenado
      { material: 309, own: true }, // Piso cerâmico externo antiderrapante
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 123,
    ref: 'ae-04',
    group: 'ae',
    order: 4,
    title: 'Drenagem do terreno',
    materials: [
      { material: 310, own: true }, // Tubo dreno corrugado
      { material: 61, own: false }, // Manta geotêxtil
      { material: 4, own: false }, // Brita 1
      { material: 311, own: true }, // Caixa de passagem / ralo
      { material: 30, own: false }, // Mão de obra servente
    ],
  },
  {
    code: 124,
    ref: 'ae-05',
    group: 'ae',
    order: 5,
    title: 'Jardim e paisagismo',
    materials: [
      { material: 312, own: true }, // Terra vegetal
      { material: 313, own: true }, // Grama em placas
      { material: 314, own: true }, // Mudas e plantas
      { material: 315, own: true }, // Adubo
      { material: 316, own: true }, // Sistema de irrigação (opcional)
      { material: 317, own: true }, // Mão de obra jardineiro
    ],
  },
  {
    code: 125,
    ref: 'ae-06',
    group: 'ae',
    order: 6,
    title: 'Fossa, filtro e sumidouro',
    materials: [
      { material: 318, own: true }, // Anéis de concreto
      { material: 319, own: true }, // Tampa de concreto
      { material: 4, own: false }, // Brita 1
      { material: 69, own: false }, // Tubo PVC esgoto 100 mm
      { material: 26, own: false }, // Retroescavadeira (hora-máquina)
      { material: 29, own: false }, // Mão de obra pedreiro
    ],
  },
  {
    code: 126,
    ref: 'ae-07',
    group: 'ae',
    order: 7,
    title: 'Iluminação e tomadas externas',
    materials: [
      { material: 320, own: true }, // Luminária externa
      { material: 321, own: true }, // Cabo PP
      { material: 322, own: true }, // Caixa / tomada estanque
      { material: 33, own: false }, // Mão de obra eletricista
    ],
  },
  {
    code: 127,
    ref: 'ae-08',
    group: 'ae',
    order: 8,
    title: 'Lixeira, caixa de correio e número',
    materials: [
      { material: 323, own: true }, // Lixeira
      { material: 324, own: true }, // Caixa de correio
      { material: 325, own: true }, // Placa de numeração
    ],
  },
  {
    code: 128,
    ref: 'pi-01',
    group: 'pi',
    order: 1,
    title: 'Preparação e proteção das superfícies',
    materials: [
      { material: 326, own: true }, // Lixa 120/150
      { material: 327, own: true }, // Lona / papelão de proteção
      { material: 328, own: true }, // Fita crepe
      { material: 329, own: true }, // Escova de aço e espátula
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 129,
    ref: 'pi-02',
    group: 'pi',
    order: 2,
    title: 'Selador ou fundo preparador',
    materials: [
      { material: 330, own: true }, // Selador acrílico
      { material: 331, own: true }, // Fundo preparador de paredes
      { material: 332, own: true }, // Rolo de lã
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 130,
    ref: 'pi-03',
    group: 'pi',
    order: 3,
    title: 'Massa corrida ou acrílica',
    materials: [
      { material: 333, own: true }, // Massa corrida PVA
      { material: 334, own: true }, // Massa acrílica
      { material: 335, own: true }, // Desempenadeira de aço / espátula
      { material: 336, own: true }, // Lixa 180/220
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 131,
    ref: 'pi-04',
    group: 'pi',
    order: 4,
    title: 'Pintura interna (paredes e tetos)',
    materials: [
      { material: 337, own: true }, // Tinta acrílica fosca
      { material: 338, own: true }, // Tinta látex PVA econômica
      { material: 339, own: true }, // Rolo, pincel e trincha
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 132,
    ref: 'pi-05',
    group: 'pi',
    order: 5,
    title: 'Pintura externa e textura',
    materials: [
      { material: 340, own: true }, // Tinta acrílica premium
      { material: 341, own: true }, // Textura acrílica
      { material: 330, own: true }, // Selador acrílico
      { material: 25, own: false }, // Locação de andaime
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 133,
    ref: 'pi-06',
    group: 'pi',
    order: 6,
    title: 'Esmalte e verniz (madeira e metal)',
    materials: [
      { material: 342, own: true }, // Esmalte sintético
      { material: 343, own: true }, // Fundo anticorrosivo
      { material: 344, own: true }, // Fundo para madeira
      { material: 345, own: true }, // Verniz
      { material: 346, own: true }, // Aguarrás / solvente
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 134,
    ref: 'pi-07',
    group: 'pi',
    order: 7,
    title: 'Retoques finais',
    materials: [
      { material: 347, own: true }, // Tinta do mesmo lote (retoque)
      { material: 35, own: false }, // Mão de obra pintor
    ],
  },
  {
    code: 135,
    ref: 'md-01',
    group: 'md',
    order: 1,
    title: 'Layout, interiores e orçamento de móveis',
    materials: [
      { material: 58, own: false }, // Honorários do projeto de interiores
      { material: 348, own: true }, // Imagens 3D de interiores
    ],
  },
  {
    code: 136,
    ref: 'md-02',
    group: 'md',
    order: 2,
    title: 'Marcenaria planejada',
    materials: [
      { material: 349, own: true }, // Marcenaria em MDF/MDP
      { material: 350, own: true }, // Ferragens (corrediças, dobradiças)
      { material: 351, own: true }, // Puxadores
      { material: 41, own: false }, // Mão de obra marceneiro/montador
      { material: 28, own: false }, // Frete / carreto
    ],
  },
  {
    code: 137,
    ref: 'md-03',
    group: 'md',
    order: 3,
    title: 'Eletrodomésticos e equipamentos',
    materials: [
      { material: 352, own: true }, // Geladeira
      { material: 353, own: true }, // Fogão / cooktop e forno
      { material: 354, own: true }, // Coifa / depurador
      { material: 355, own: true }, // Máquina de lavar
      { material: 356, own: true }, // Ar-condicionado split
      { material: 28, own: false }, // Frete / carreto
    ],
  },
  {
    code: 138,
    ref: 'md-04',
    group: 'md',
    order: 4,
    title: 'Móveis soltos',
    materials: [
      { material: 357, own: true }, // Sofá
      { material: 358, own: true }, // Camas e colchões
      { material: 359, own: true }, // Mesa e cadeiras
      { material: 28, own: false }, // Frete / carreto
    ],
  },
  {
    code: 139,
    ref: 'md-05',
    group: 'md',
    order: 5,
    title: 'Iluminação decorativa, cortinas, persianas',
    materials: [
      { material: 360, own: true }, // Pendente / lustre
      { material: 361, own: true }, // Cortina / persiana
      { material: 362, own: true }, // Trilho ou varão
      { material: 363, own: true }, // Mão de obra instalador
    ],
  },
  {
    code: 140,
    ref: 'md-06',
    group: 'md',
    order: 6,
    title: 'Decoração e enxoval',
    materials: [
      { material: 364, own: true }, // Tapetes
      { material: 365, own: true }, // Quadros e objetos
      { material: 366, own: true }, // Plantas e vasos
    ],
  },
  {
    code: 141,
    ref: 'md-07',
    group: 'md',
    order: 7,
    title: 'Montagem e mudança',
    materials: [
      { material: 367, own: true }, // Montagem de móveis (serviço)
      { material: 368, own: true }, // Mudança (serviço)
      { material: 369, own: true }, // Limpeza fina
    ],
  },
  {
    code: 142,
    ref: 'df-01',
    group: 'df',
    order: 1,
    title: 'Laudos e atestados para o habite-se',
    materials: [
      { material: 370, own: true }, // Declaração do RT de conformidade
      { material: 371, own: true }, // Atestados das concessionárias
      { material: 372, own: true }, // Laudo / vistoria do Corpo de Bombeiros (se exigido)
      { material: 57, own: false }, // Honorários de responsável técnico (execução)
    ],
  },
  {
    code: 143,
    ref: 'df-02',
    group: 'df',
    order: 2,
    title: 'Pedido de vistoria e habite-se',
    materials: [
      { material: 373, own: true }, // Taxa de habite-se
      { material: 374, own: true }, // Taxa de vistoria
      { material: 45, own: false }, // Serviço de despachante
    ],
  },
  {
    code: 144,
    ref: 'df-03',
    group: 'df',
    order: 3,
    title: 'Aferição do INSS da obra no SERO',
    materials: [
      { material: 375, own: true }, // DARF da aferição (contribuição previdenciária)
      { material: 376, own: true }, // Honorários de contador / regularização
    ],
  },
  {
    code: 145,
    ref: 'df-04',
    group: 'df',
    order: 4,
    title: 'CND / certidão de regularidade da obra',
    materials: [
      { material: 377, own: true }, // DARF complementar (se houver saldo)
      { material: 376, own: true }, // Honorários de contador / regularização
    ],
  },
  {
    code: 146,
    ref: 'df-05',
    group: 'df',
    order: 5,
    title: 'Averbação da construção na matrícula',
    materials: [
      { material: 378, own: true }, // Emolumentos de averbação
      { material: 55, own: false }, // Certidão de valor venal
      { material: 64, own: false }, // Reconhecimento de firma
      { material: 54, own: false }, // Certidão de matrícula atualizada
    ],
  },
  {
    code: 147,
    ref: 'df-06',
    group: 'df',
    order: 6,
    title: 'Atualização do cadastro de IPTU',
    materials: [
      { material: 50, own: false }, // Atualização cadastral do IPTU (taxa, se houver)
      { material: 379, own: true }, // Cópia do habite-se
    ],
  },
  {
    code: 148,
    ref: 'df-07',
    group: 'df',
    order: 7,
    title: 'Baixa da ART e manual do proprietário',
    materials: [
      { material: 380, own: true }, // Baixa de ART/RRT
      { material: 381, own: true }, // Projeto 'as built'
      { material: 382, own: true }, // Manual de uso e manutenção
    ],
  },
];
