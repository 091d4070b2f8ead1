import { sendAccess } from '../signin/access-mail.js';
import { accountEmail, cleanPersonName, isDeliverableAddress } from '../signin/addresses.js';
import { loadConfig } from '../config.js';
import { startServices } from '../start.js';

// Creates an account and e-mails its password, as a first access from the app does.
const [typedEmail = '', ...nameParts] = process.argv.slice(2);
const email = accountEmail(typedEmail);
const name = cleanPersonName(nameParts.join(' '));
function refuse(problem: string): never {
  process.stderr.write(`${problem}.\nUso: npm run user:add -- <e-mail> <nome>\n`);
  process.exit(2);
}
if (!isDeliverableAddress(email)) {
  refuse(`"${typedEmail}" não é um endereço de e-mail que receba mensagens (nome@dominio.com.br)`);
}
if (name === null) refuse('O nome aceita até 60 letras, espaços e as marcas de nomes (hífen, apóstrofo, ponto)');
if (name === '') refuse('Falta o nome da pessoa');

const running = await startServices(loadConfig(), { logger: false });
try {
  const outcome = await sendAccess(running.services, { email, name, mode: 1 });
  const where = outcome.sentTo ?? 'a fila de envio (nova tentativa em instantes)';
  if (outcome.account === 'created') {
    process.stdout.write(`Conta criada para ${email}; senha enviada para ${where}.\n`);
  } else {
    process.stdout.write(
      `${email} já tinha conta; nova senha (válida junto da atual por 24 h) enviada para ${where}.\n`,
    );
  }
} finally {
  await running.close();
}
