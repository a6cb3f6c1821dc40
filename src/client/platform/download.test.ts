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
  // Shown right to left from the override on, this would read "报价单exe.pdf".
  ['报价单\u202Efdp.exe', '报价单fdp.exe'],
  ['a\u202A\u202B\u202C\u202D\u202Eb.txt', 'ab.txt'],
  ['a\u2066\u2067\u2068\u2069b.txt', 'ab.txt'],
  ['a\u200E\u200F\u061Cb.txt', 'ab.txt'],
  // Other format characters: zero-width joiners and spaces, the soft hyphen, the byte order mark, tags.
  ['\uFEFFa\u200B\u200D\u00ADb\u{E0041}.txt', 'ab.txt'],
  ['a\u0085\u009Bb.txt', 'ab.txt'],
  ['\u202E\u2066', 'download'],
  ['.\u200B.', 'download'],
])('saves %j as %j', (name, saved) => {
  expect(safeBaseName(name)).toBe(saved);
});
