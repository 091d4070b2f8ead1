import { describe, expect, it } from 'vitest';
import { BACK_OFF_MS, drainQueue, type DrainEnd, type SendResult } from './queue';

const sent: SendResult = { kind: 'sent' };
const unreachable: SendResult = { kind: 'unreachable' };
const refused: SendResult = { kind: 'refused', message: 'Valor: número inválido.' };
const conflict: SendResult = { kind: 'conflict', message: 'Esta etapa foi alterada por «Ana» às 14:32' };
const sessionOver: SendResult = { kind: 'sessionOver' };

interface Case {
  name: string;
  /** What each try of each queued change answers, in order. */
  answers: Record<string, SendResult[]>;
  tries: string[];
  waits: number[];
  told: string[];
  left: string[];
  end: DrainEnd;
}

/** Runs the queue over changes named "a", "b", … whose tries answer as the case says. */
async function run(answers: Record<string, SendResult[]>, connected = true) {
  const queue = Object.keys(answers);
  const tries: string[] = [];
  const waits: number[] = [];
  const told: string[] = [];
  const end = await drainQueue<string>({
    head: () => Promise.resolve(queue[0]),
    send: (item) => {
      tries.push(item);
      return Promise.resolve(answers[item]?.shift() ?? sent);
    },
    remove: (item) => {
      queue.splice(queue.indexOf(item), 1);
      return Promise.resolve();
    },
    ended: (item, result) => told.push(`${item}: ${result.message}`),
    wait: (milliseconds) => {
      waits.push(milliseconds);
      return Promise.resolve();
    },
    canSend: () => connected,
  });
  return { tries, waits, told, left: queue, end };
}

describe('the queue of changes made without a connection', () => {
  const cases: Case[] = [
    {
      name: 'sends in the order the changes were made',
      answers: { a: [sent], b: [sent], c: [sent] },
      tries: ['a', 'b', 'c'],
      waits: [],
      told: [],
      left: [],
      end: 'empty',
    },
    {
      name: 'tries an unreachable change again after growing waits, holding the ones behind it',
      answers: { a: [unreachable, unreachable, sent], b: [unreachable, sent] },
      tries: ['a', 'a', 'a', 'b', 'b'],
      waits: [1_000, 2_000, 1_000],
      told: [],
      left: [],
      end: 'empty',
    },
    {
      name: 'after the last wait keeps the change for the next connection',
      answers: { a: Array<SendResult>(BACK_OFF_MS.length + 1).fill(unreachable), b: [sent] },
      tries: Array<string>(BACK_OFF_MS.length + 1).fill('a'),
      waits: [...BACK_OFF_MS],
      told: [],
      left: ['a', 'b'],
      end: 'waiting',
    },
    {
      name: 'ends a refused change, tells why, and goes on with the next',
      answers: { a: [refused], b: [sent] },
      tries: ['a', 'b'],
      waits: [],
      told: ['a: Valor: número inválido.'],
      left: [],
      end: 'empty',
    },
    {
      name: 'ends a change made over a value changed meanwhile and tells who changed it',
      answers: { a: [sent], b: [conflict], c: [sent] },
      tries: ['a', 'b', 'c'],
      waits: [],
      told: ['b: Esta etapa foi alterada por «Ana» às 14:32'],
      left: [],
      end: 'empty',
    },
    {
      name: 'keeps the whole queue for after the next sign-in when the session is over',
      answers: { a: [sent], b: [sessionOver], c: [sent] },
      tries: ['a', 'b'],
      waits: [],
      told: [],
      left: ['b', 'c'],
      end: 'sessionOver',
    },
  ];

  it.each(cases)('$name', async ({ answers, tries, waits, told, left, end }) => {
    expect(await run(answers)).toEqual({ tries, waits, told, left, end });
  });

  it('sends nothing without a connection or a session', async () => {
    expect(await run({ a: [sent] }, false)).toEqual({ tries: [], waits: [], told: [], left: ['a'], end: 'waiting' });
  });
});
