import { escapeHtml } from '../../escape-html.js';

/**
 * The privacy policy, with how a person asks for a copy of their data or for the removal
 * of their account (served at /privacidade; the product page links to it).
 */
export function privacyPage(settings: { contact: string | undefined; productUrl: string }): string {
  const contact = settings.contact
    ? `para <a href="mailto:${escapeHtml(settings.contact)}">${escapeHtml(settings.contact)}</a>`
    : `pelo canal de atendimento indicado em <a href="${escapeHtml(settings.productUrl)}">${escapeHtml(settings.productUrl)}</a>`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Obra Fácil: política de privacidade</title>
<style>
body { font-family: system-ui, sans-serif; line-height: 1.5; max-width: 44rem; margin: 0 auto; padding: 1rem 1.25rem 3rem; color: #1f2b2b; }
h1, h2 { color: #2f4f4f; }
a { color: #005f80; }
</style>
</head>
<body>
<h1>Política de privacidade do Obra Fácil</h1>

<h2>O que guardamos</h2>
<ul>
<li>Sua conta: e-mail, nome e, se você informar, profissão, conselho e registro profissional. A senha é guardada apenas como resumo criptográfico.</li>
<li>As obras que você cadastra: nome, endereço, CEP, cidade, datas, valores, etapas, despesas, planejamento, composição da família e características da casa, diário, fotos e documentos.</li>
<li>A equipe de cada obra: nome e e-mail das pessoas que você admite, com os direitos que você lhes dá.</li>
<li>Registros técnicos: sessões abertas e tentativas de entrada (com o endereço de rede), usados só para a segurança da conta e apagados com o tempo.</li>
</ul>

<h2>Para que usamos</h2>
<p>Só para prestar o serviço: mostrar e guardar os dados da sua obra, enviar a senha de acesso por e-mail e proteger sua conta. Os dados de uma obra são vistos por quem o dono da obra admite na equipe. Não vendemos nem cedemos seus dados.</p>

<h2>Seus direitos</h2>
<p>Pela Lei Geral de Proteção de Dados (Lei 13.709/2018), você pode pedir a confirmação de que tratamos seus dados, uma cópia de tudo o que guardamos sobre você, a correção de dados incompletos ou errados e a exclusão da sua conta.</p>

<h2>Como pedir</h2>
<p>Escreva ${contact}, a partir do e-mail da sua conta, dizendo o que deseja:</p>
<ul>
<li><strong>Cópia dos seus dados</strong>: enviamos um arquivo com sua conta, as obras de que você é dono com tudo o que elas contêm, suas entradas em equipes de outras obras, os registros de diário que você escreveu e os arquivos de fotos e documentos.</li>
<li><strong>Exclusão da conta</strong>: apagamos sua conta e as obras de que você é dono, com tudo o que elas contêm, e tiramos você das equipes de outras obras. Os registros de diário que você escreveu em obras de outras pessoas continuam no histórico daquelas obras, sem o seu nome.</li>
<li><strong>Correção</strong>: nome e senha você mesmo corrige no aplicativo, em "Nome e senha"; para outros dados, escreva-nos.</li>
</ul>
<p>Confirmamos o pedido pelo e-mail da conta e respondemos em até 15 dias. Cópias de segurança antigas que ainda contenham seus dados são descartadas no seu ciclo normal e não são usadas para nenhum outro fim.</p>
</body>
</html>
`;
}
