/*
 * Checks name cleaning as a table: directories cut at either slash, leading dots and forbidden
 * characters dropped, and the fallback used when nothing remains.
 */
import { expect, it } from 'vitest';
import { safeBaseName } from './download';

it.each([
  ['员工手册.txt', '员工手册.txt'],
  ['../../etc/passwd', 'passwd'],
  ['..\\..\\boot.ini', 'boot.ini'],
  ['/abs/path/a.pdf', 'a.pdf'],
  ['.hidden', 'hidden'],
  ['a\u0000b\nc.txt', 'abc.txt'],
  ['..', 'download'],
  ['', 'download'],
  ['CON:<>|?*.txt', 'CON.txt'],
])('saves %j as %j', (name, saved) => {
  expect(safeBaseName(name)).toBe(saved);
});
