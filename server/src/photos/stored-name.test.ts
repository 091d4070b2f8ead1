import { describe, expect, it } from 'vitest';
import { isStoredName, parseListingPrefix, parseUploadName, withSuffix } from './stored-name.js';

describe('the stored name of an upload', () => {
  it.each([
    ['U12C345fuD20230305140709.jpg', { ownerCode: 12, projectCode: 345, group: 'fu', extension: 'jpg' }],
    ['U12C345cfD20230305140709.jpeg', { ownerCode: 12, projectCode: 345, group: 'cf', extension: 'jpeg' }],
    ['U1C2esD20241231235959.png', { ownerCode: 1, projectCode: 2, group: 'es', extension: 'png' }],
    ['U7C70alD20240229000000.gif', { ownerCode: 7, projectCode: 70, group: 'al', extension: 'gif' }],
  ])('%s is taken apart', (name, parts) => {
    expect(parseUploadName(name)).toMatchObject(parts);
  });

  it.each([
    ['traversal', '../U12C345fuD20230305140709.jpg'],
    ['a folder', 'fotos/U12C345fuD20230305140709.jpg'],
    ['an encoded slash', 'U12C345fuD20230305140709%2F.jpg'],
    ['a double extension', 'U12C345fuD20230305140709.php.jpg'],
    ['a trailing extension', 'U12C345fuD20230305140709.jpg.php'],
    ['an upper-case extension', 'U12C345fuD20230305140709.JPG'],
    ['an upper-case group', 'U12C345FUD20230305140709.jpg'],
    ['a lower-case letter', 'u12C345fuD20230305140709.jpg'],
    ['an unknown extension', 'U12C345fuD20230305140709.svg'],
    ['no extension', 'U12C345fuD20230305140709'],
    ['a short timestamp', 'U12C345fuD2023030514070.jpg'],
    ['a long timestamp', 'U12C345fuD202303051407091.jpg'],
    ['no owner digits', 'UC345fuD20230305140709.jpg'],
    ['no project digits', 'U12CfuD20230305140709.jpg'],
    ['a leading zero', 'U012C345fuD20230305140709.jpg'],
    ['no group', 'U12C345D20230305140709.jpg'],
    ['a three-letter group', 'U12C345fuxD20230305140709.jpg'],
    ['a month 13', 'U12C345fuD20231305140709.jpg'],
    ['a 30 February', 'U12C345fuD20230230140709.jpg'],
    ['an hour 24', 'U12C345fuD20230305240709.jpg'],
    ['a year before 2000', 'U12C345fuD19990305140709.jpg'],
    ['a blank', 'U12C345fuD20230305140709 .jpg'],
    ['a line break', 'U12C345fuD20230305140709.jpg\n'],
    ['a suffix the service gives', 'U12C345fuD20230305140709-2.jpg'],
    ['nothing', ''],
  ])('%s is refused', (_case, name) => {
    expect(parseUploadName(name)).toBeNull();
  });
});

describe('names the service gives', () => {
  it('puts the suffix before the extension, keeping the timestamp after the D', () => {
    expect(withSuffix('U12C345fuD20230305140709.jpg', 1)).toBe('U12C345fuD20230305140709.jpg');
    expect(withSuffix('U12C345fuD20230305140709.jpg', 2)).toBe('U12C345fuD20230305140709-2.jpg');
    expect(isStoredName('U12C345fuD20230305140709-2.jpg')).toBe(true);
    expect(isStoredName('U12C345fuD20230305140709.jpg')).toBe(true);
    expect(isStoredName('U12C345fuD20230305140709-0.jpg')).toBe(false);
    expect(isStoredName('../U12C345fuD20230305140709.jpg')).toBe(false);
  });
});

describe('the listing prefix', () => {
  it.each([
    ['U12C345', { ownerCode: 12, projectCode: 345, group: null }],
    ['U12C345fu', { ownerCode: 12, projectCode: 345, group: 'fu' }],
    ['U12C345cf', { ownerCode: 12, projectCode: 345, group: 'cf' }],
    ['U12C34', { ownerCode: 12, projectCode: 34, group: null }],
    ['U12C', null],
    ['U12C345f', null],
    ['U12C345fuD', null],
    ['U12C345%', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseListingPrefix(text)).toEqual(expected);
  });
});
