import { describe, expect, it } from 'vitest';
import { refusalOf } from '../testing/refusals';
import { splitParts } from './composite';

describe('composite values', () => {
  it.each([
    ['old,new,new', ['old', 'new', 'new']],
    [',,', ['', '', '']],
  ])('splits %j into exactly three pieces', (value, parts) => {
    expect(splitParts(value, 3, 'Prossword')).toEqual(parts);
  });

  it.each(['old,new', 'old,ne,w,ne,w', ''])('refuses %j as three pieces', (value) => {
    expect(refusalOf(() => splitParts(value, 3, 'Prossword')).message).toMatch(/^密码须为以「,」连接的 3 段/);
  });
});
