/*
 * Starts three reads together and stamps each part with the loop turn it ran in, counted by an
 * immediate that queues itself, so two parts sharing one turn would show the same number.
 */
import { describe, expect, it } from 'vitest';
import { nextTurn } from './turns';

describe('turns of the event loop for reads in parts', () => {
  it('run one part a turn across every read, in the order they asked, with the loop free between', async () => {
    // Counts the loop's turns: an immediate that queues itself runs once a turn.
    let turn = 0;
    let ticking = true;
    const tick = () => {
      turn++;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    const parts: Array<[string, number]> = [];
    const read = async (name: string) => {
      for (let part = 0; part < 3; part++) {
        await nextTurn();
        parts.push([`${name}${part}`, turn]);
      }
    };
    await Promise.all([read('a'), read('b'), read('c')]);
    // The immediate already queued runs once more and queues no other, so the counter ends by
    // itself.
    ticking = false;
    const turns = parts.map(([, at]) => at);
    expect(new Set(turns).size).toBe(parts.length);
    expect(turns).toEqual([...turns].sort((x, y) => x - y));
    expect(parts.map(([name]) => name)).toEqual(['a0', 'b0', 'c0', 'a1', 'b1', 'c1', 'a2', 'b2', 'c2']);
  });
});
