import { convidaFornecedor, decodeReply, etapasPedido, gravaPedido } from '@obra/protocol';
import { mailsTo, newOwner, send, type Owner } from './client.js';

/** A quote as the supplier page's form posts it. */
export const SUPPLIER_QUOTE = 'nom=Fornecedor&con=f%40fornecedor.com.br&doc=&val=100&inc=&cnd=&vld=&dia=3';

/** A quote request of a new owner, and a way to invite a new supplier to it and read the address mailed. */
export async function supplierPageAddress(url: string, dataDir: string): Promise<{ invite(): Promise<string> }> {
  const owner: Owner = await newOwner(url, dataDir);
  const project = { usu: owner.userId, cas: owner.projectId };
  const stages = decodeReply(etapasPedido.reply, (await send(url, etapasPedido, project, owner.token)).text);
  const stage = stages?.kind === 'rows' ? stages.rows[0] : undefined;
  if (!stage) throw new Error('obra sem etapas');
  const fields = {
    ...project,
    ped: 0,
    gru: '',
    eta: stage.code,
    des: 'Pintura',
    qtd: '',
    dini: null,
    dfim: null,
    fot: [],
    pra: '2999-12-31',
  };
  const created = await send(url, gravaPedido, fields, owner.token);
  const ped = Number(created.text.replace(/"/g, ''));
  let suppliers = 0;
  return {
    async invite() {
      const email = `fornecedor${++suppliers}@site.com.br`;
      await send(url, convidaFornecedor, { ...project, ped, ema: email }, owner.token);
      const match = /\/orcamento\/\d+\/\d+\?e=\d+&s=[\w-]+/.exec(mailsTo(dataDir, email).at(-1) ?? '');
      if (!match) throw new Error(`nenhum convite para ${email}`);
      return match[0];
    },
  };
}
