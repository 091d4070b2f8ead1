import { wishKey } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedCalls } from '../testing/client-double';
import { alertDialog } from '../shell/dialogs';
import { initialSession, session } from '../shell/session';
import { get_desejos, saveTick, wishForm } from './actions';

const sent = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

const pool = wishKey('log_piscin_uo')!;

beforeEach(() => {
  sent.length = 0;
  Object.assign(alertDialog, { open: false, title: '', text: '' });
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '9' });
});

describe('versions of the wishes', () => {
  it('sends the version each wish was read at, and the next one after a save', async () => {
    void get_desejos();
    await sent[0]?.answer(JSON.stringify([{ log_piscin_uo: '0' }, { log_piscin_uo: 2 }]));
    void saveTick(pool, true);
    expect(sent[1]?.values).toMatchObject({ campo: 'log_piscin_uo', conteudo: "'1'", versao: 2 });
    await sent[1]?.answer('');
    void saveTick(pool, false);
    expect(sent[2]?.values).toMatchObject({ versao: 3 });
  });

  it('sends no version to a service that gives none', async () => {
    void get_desejos();
    await sent[0]?.answer(JSON.stringify([{ log_piscin_uo: '0' }]));
    void saveTick(pool, true);
    expect(sent[1]?.values).not.toHaveProperty('versao', expect.anything());
  });

  it('tells a wish saved meanwhile by someone else with what was chosen, and shows what is stored', async () => {
    void get_desejos();
    await sent[0]?.answer(JSON.stringify([{ log_piscin_uo: '0' }, {}]));
    void saveTick(pool, true);
    expect(sent[1]?.values).toMatchObject({ versao: 0 });
    await sent[1]?.answer('Este desejo foi alterado por «Ana Souza» às 14:32', { status: 409 });
    expect(alertDialog).toMatchObject({
      open: true,
      text:
        'Este desejo foi alterado por «Ana Souza» às 14:32. A tela mostra agora o que está gravado; ' +
        'você tinha escolhido «marcado».',
    });
    expect(sent[2]?.acao).toBe('get_desejo');
    await sent[2]?.answer(JSON.stringify([{ log_piscin_uo: '0' }, { log_piscin_uo: 1 }]));
    expect(wishForm.log_piscin_uo).toBe(false);
    void saveTick(pool, true);
    expect(sent[3]?.values).toMatchObject({ versao: 1 });
  });
});
