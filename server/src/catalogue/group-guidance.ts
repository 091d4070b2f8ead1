/**
 * General guidance of each stage group, shown for the stages a user adds to a
 * group: simple HTML (p, ul, li, strong, em) like the stage instructions.
 */
export const GROUP_GUIDANCE: Readonly<Record<string, string>> = {
  di: [
    '<p>Antes de comprar, reúna os <strong>documentos e certidões</strong> do terreno e do vendedor: ',
    'matrícula atualizada, certidões de ônus reais, de ações e de débitos de IPTU.</p>',
    '<p>Consulte na prefeitura a <em>consulta prévia</em> (uso e ocupação do solo): ela diz o que pode ser ',
    'construído no lote. Guarde cópias de tudo no cadastro de documentos da obra.</p>',
  ].join(''),
  cr: [
    '<p>A compra só se completa com a <strong>escritura pública</strong> e o <strong>registro</strong> no ',
    'cartório de registro de imóveis. Antes disso, o terreno ainda não é seu perante terceiros.</p>',
    '<ul><li>Recolha o ITBI antes da escritura.</li><li>Confira medidas e confrontações na matrícula.</li>',
    '<li>Anote no diário cada pagamento e cada documento recebido.</li></ul>',
  ].join(''),
  ar: [
    '<p>O <strong>projeto arquitetônico</strong> define a casa: ambientes, áreas, fachadas e implantação ',
    'no lote. Ele precisa respeitar o código de obras e o plano diretor do município.</p>',
    '<p>Contrate um arquiteto ou engenheiro com registro no CAU ou no CREA e exija a RRT ou ART do projeto. ',
    'Mudanças feitas agora custam pouco; depois da obra iniciada, custam muito.</p>',
  ].join(''),
  pe: [
    '<p>O <strong>projeto estrutural</strong> dimensiona fundações, pilares, vigas e lajes a partir da ',
    'sondagem do solo e do projeto arquitetônico.</p>',
    '<p>Não dispense a sondagem nem troque bitolas ou espaçamentos por conta própria: qualquer mudança ',
    'deve ser aprovada pelo engenheiro responsável, com ART.</p>',
  ].join(''),
  ph: [
    '<p>O <strong>projeto hidrossanitário</strong> traça água fria e quente, esgoto, águas pluviais e ',
    'ventilação. Compatibilize-o com a estrutura para evitar furos em vigas e pilares.</p>',
    '<p>Guarde a planta com as prumadas e os registros: ela será útil em qualquer manutenção futura.</p>',
  ].join(''),
  pp: [
    '<p>Os <strong>projetos complementares</strong> (elétrico, telefonia e dados, gás, climatização, ',
    'prevenção de incêndio) devem ser feitos por profissionais habilitados e compatibilizados entre si.</p>',
    '<p>Preveja desde já pontos e tubulações de reserva: acrescentar depois exige quebrar paredes prontas.</p>',
  ].join(''),
  ac: [
    '<p>Antes de construir, obtenha o <strong>alvará de construção</strong>, inscreva a obra no CNO e ',
    'prepare o canteiro: limpeza, ligações provisórias de água e energia, tapume e depósito de material.</p>',
    '<p>Defina como a mão de obra será contratada e registre no diário as orientações do responsável técnico.</p>',
  ].join(''),
  fu: [
    '<p>A <strong>fundação</strong> transmite o peso da casa ao solo e não admite improviso: siga o projeto ',
    'estrutural e o laudo de sondagem.</p>',
    '<ul><li>Confira a locação da obra antes de escavar.</li><li>Impermeabilize vigas baldrame e ',
    'alicerces.</li><li>Anote no diário as datas de concretagem e quem as acompanhou.</li></ul>',
  ].join(''),
  es: [
    '<p>Na <strong>estrutura</strong>, confira formas, armaduras e escoramentos antes de cada concretagem. ',
    'Peça a nota fiscal do concreto usinado e respeite o tempo de cura e de desforma.</p>',
    '<p>Registre no diário cada concretagem, com o volume e o responsável técnico presente.</p>',
  ].join(''),
  al: [
    '<p>Na <strong>alvenaria</strong>, mantenha fiadas em nível e prumo, amarração correta e vergas e ',
    'contravergas em todas as portas e janelas.</p>',
    '<p>Deixe passagens de tubulação previstas nos projetos para evitar cortes posteriores.</p>',
  ].join(''),
  cb: [
    '<p>A <strong>cobertura</strong> protege toda a obra: madeiramento ou estrutura metálica tratados, ',
    'inclinação indicada pelo fabricante da telha, calhas e rufos bem vedados.</p>',
    '<p>Trabalho em telhado é trabalho em altura: exija cinto de segurança e linha de vida.</p>',
  ].join(''),
  in: [
    '<p>As <strong>instalações</strong> elétricas, hidráulicas e de gás seguem os projetos e as normas. ',
    'Teste a estanqueidade da tubulação antes de fechar paredes e pisos.</p>',
    '<p>Fotografe as paredes com as tubulações antes do reboco: a foto mostra onde não furar depois.</p>',
  ].join(''),
  eq: [
    '<p>As <strong>esquadrias</strong> (portas e janelas) devem chegar à obra com medidas conferidas nos ',
    'vãos prontos. Proteja-as durante os demais serviços e verifique a vedação contra chuva.</p>',
  ].join(''),
  re: [
    '<p>Nos <strong>revestimentos</strong>, a base precisa estar pronta, limpa e curada. Compre todo o piso ',
    'de um mesmo lote, com uma sobra para reposição, e respeite as juntas indicadas pelo fabricante.</p>',
  ].join(''),
  cp: [
    '<p>Os <strong>complementos</strong> reúnem louças, metais, bancadas, forros e acabamentos finais. ',
    'Confira modelos e medidas com o projeto antes de comprar e guarde as notas para a garantia.</p>',
  ].join(''),
  ae: [
    '<p>A <strong>área externa</strong> inclui muros, calçadas, jardim e drenagem. Garanta o caimento da ',
    'água para longe da casa e siga as regras da prefeitura para a calçada.</p>',
  ].join(''),
  pi: [
    '<p>Na <strong>pintura</strong>, prepare bem a superfície: reboco curado, massa lixada e fundo ',
    'adequado. Siga o rendimento e os intervalos entre demãos indicados pelo fabricante.</p>',
  ].join(''),
  md: [
    '<p><strong>Móveis e decoração</strong> têm orçamento à parte da construção. Meça os ambientes ',
    'prontos antes de encomendar móveis planejados e confira os pontos elétricos e hidráulicos.</p>',
  ].join(''),
  df: [
    '<p>Os <strong>documentos finais</strong> regularizam a casa: vistoria da prefeitura e habite-se, ',
    'certidão negativa de débitos da obra (CND) e averbação da construção na matrícula.</p>',
    '<p>Sem a averbação, a casa não aparece no registro do imóvel, o que dificulta venda e financiamento.</p>',
  ].join(''),
};
