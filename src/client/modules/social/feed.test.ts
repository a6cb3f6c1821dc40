/*
 * Checks the feed's rules as plain functions: folding a body, splitting picture paths, matching a
 * liker by name, and adding a further page without repeats.
 */
import { describe, expect, it } from 'vitest';
import { appendNew } from '@patterns/feed/paged-feed';
import { foldText, likedBy, picturePaths } from './feed';

describe('the feed rules', () => {
  // The cut falls at 69, one short of the limit of 70, so the shortest body that folds (71) leaves
  // 2 characters behind the link, not 1.
  it.each([
    [69, 69, null],
    [70, 70, null],
    [71, 69, 2],
    [140, 69, 71],
  ])('folds a body of %i characters to %i shown', (length, shown, rest) => {
    const text = '字'.repeat(length);
    const folded = foldText(text);
    expect(Array.from(folded.shown)).toHaveLength(shown);
    expect(folded.rest === null ? null : Array.from(folded.rest).length).toBe(rest);
    expect(folded.shown + (folded.rest ?? '')).toBe(text);
  });

  it('counts characters, not UTF-16 units, when folding', () => {
    // Each emoji takes two UTF-16 units, so this text has length 140 but 70 characters, and stays
    // whole.
    expect(foldText('😀'.repeat(70)).rest).toBeNull();
  });

  // In the last case the comma search starts at index 1, so the leading comma is not found and the
  // text comes back whole as one path.
  it.each([
    [null, []],
    ['', []],
    ['../../img/default.png', []],
    ['files/a.png', ['files/a.png']],
    ['files/a.png,files/b.png', ['files/a.png', 'files/b.png']],
    [',files/a.png', [',files/a.png']],
  ])('shows Atlas %j as %j', (atlas, paths) => {
    expect(picturePaths(atlas)).toEqual(paths);
  });

  it.each([
    [[{ UserName: '周明远' }], '周明远', true],
    [[{ UserName: '周明' }], '周明远', false],
    [[{ UserName: '周明远' }], '周', false],
    [null, '周', false],
  ])('liked by name: likes %j, user %s → %s', (likes, name, liked) => {
    expect(likedBy(likes, name)).toBe(liked);
  });

  it('appends only entries not shown yet, as the overlapping pages bring them', () => {
    const codes = (...c: string[]) => c.map((Code) => ({ Code }));
    const first = codes('9', '8', '7', '6', '5', '4', '3', '2', '1', '0');
    expect(appendNew(first, codes('6', '5', '4'))).toEqual(first);
    // "1" is already shown and "0" comes twice within the new page itself, so a single "0" is
    // added.
    expect(appendNew(codes('2', '1'), codes('1', '0', '0'))).toEqual(codes('2', '1', '0'));
  });
});
