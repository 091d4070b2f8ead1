import { alteravalormaterial, incluiObraAnotacao } from '@obra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type DeviceRecords, type RecordArea } from '../platform';
import { alertDialog } from '../shell/dialogs';
import { setSession } from '../testing/session';
import { callsOf, recordedCalls } from '../testing/client-double';
import { callOrQueue, dropQueue, pendingChanges, sendQueued } from './writes';

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

/** The device's records in memory, each area in key order as IndexedDB gives them. */
function memoryRecords(): DeviceRecords {
  const areas = new Map<RecordArea, Map<string, unknown>>();
  const area = (name: RecordArea): Map<string, unknown> => {
    if (!areas.has(name)) areas.set(name, new Map());
    return areas.get(name) ?? new Map();
  };
  return {
    get: <T>(name: RecordArea, key: string) => Promise.resolve(area(name).get(key) as T | undefined),
    put: (name, key, value) => Promise.resolve(void area(name).set(key, value)),
    remove: (name, key) => Promise.resolve(void area(name).delete(key)),
    values: <T>(name: RecordArea) =>
      Promise.resolve([...area(name).entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, v]) => v as T)),
    clear: (name) => Promise.resolve(area(name).clear()),
  };
}

const codes = { usu: '7', cas: '3' };
const entry = {
  ...codes,
  etapa: 'Sapatas',
  anot: 'Ferragem conferida.',
  dat: '2026-12-25',
  hor: '14:32',
  nom: 'Ana',
  gra: '',
  mat: '',
};
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  platform.records = memoryRecords();
  recordedCalls.length = 0;
  pendingChanges.splice(0);
  setSession({ token: 'sessao' });
});

describe('a change made without a connection', () => {
  it('waits on the device as pending, holds the next change behind it, and both go out once, in order', async () => {
    const first = callOrQueue(incluiObraAnotacao, entry, { label: 'Diário de obra', typed: 'Ferragem conferida.' });
    await settle();
    await callsOf('inclui_obra_anotacao')[0]?.fail({ kind: 'offline' });
    expect(await first).toEqual({ kind: 'queued' });

    const second = await callOrQueue(
      alteravalormaterial,
      { ...codes, etapa: '12', material: '40', valor: 125_090, versao: 2 },
      { label: 'Cimento', typed: '1.250,90' },
    );
    expect(second).toEqual({ kind: 'queued' });
    expect([...pendingChanges]).toEqual([
      { label: 'Diário de obra', typed: 'Ferragem conferida.' },
      { label: 'Cimento', typed: '1.250,90' },
    ]);
    // The second change went nowhere: it waits behind the first, which the queue sends next.
    expect(recordedCalls.map((recorded) => recorded.acao)).toEqual(['inclui_obra_anotacao', 'inclui_obra_anotacao']);

    await recordedCalls[1]?.reply({ kind: 'rows', rows: [] });
    await settle();
    expect(recordedCalls.map((recorded) => recorded.acao)).toEqual([
      'inclui_obra_anotacao',
      'inclui_obra_anotacao',
      'alteravalormaterial',
    ]);
    expect(recordedCalls[2]?.values).toMatchObject({ valor: 125_090, versao: 2 });
    await recordedCalls[2]?.reply({ kind: 'nothing' });
    await settle();
    expect([...pendingChanges]).toEqual([]);
    void sendQueued();
    await settle();
    expect(recordedCalls).toHaveLength(3);
  });

  it('leaves the device at sign-out, and what still waited is told', async () => {
    setSession({ token: '' });
    const queued = callOrQueue(incluiObraAnotacao, entry, { label: 'Diário de obra', typed: 'Ferragem conferida.' });
    await settle();
    await callsOf('inclui_obra_anotacao')[0]?.fail({ kind: 'offline' });
    expect(await queued).toEqual({ kind: 'queued' });
    expect(pendingChanges).toHaveLength(1);
    await dropQueue();
    expect(pendingChanges).toHaveLength(0);
    expect(alertDialog).toMatchObject({ open: true, title: 'Alterações não enviadas' });
    expect(alertDialog.text).toContain('Diário de obra: Ferragem conferida.');
  });
});
