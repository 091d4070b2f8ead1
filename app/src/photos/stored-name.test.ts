import { describe, expect, it } from 'vitest';
import { albumOrder, caption, extensionOf, isAcceptedExtension, listingPrefix, storedName } from './stored-name';

describe('stored names', () => {
  it('names a photo from the session, the group and the local moment', () => {
    expect(storedName('12', '345', 'fu', new Date(2023, 2, 5, 14, 7, 9), 'jpg')).toBe('U12C345fuD20230305140709.jpg');
    expect(listingPrefix('12', '345', 'fu')).toBe('U12C345fu');
    expect(listingPrefix('12', '345', 'cf')).toBe('U12C345');
  });

  it.each([
    ['foto.jpg', 'jpg', true],
    ['IMG_0001.JPG', 'jpg', true],
    ['Foto.Jpeg', 'jpeg', true],
    ['casa.nova.jpg', 'jpg', true],
    ['laje.jpg.exe', 'exe', false],
    ['planta.png', 'png', true],
    ['sem-extensao', '', false],
    ['pagina.php', 'php', false],
  ])('%s has the extension %j, accepted: %s', (name, extension, accepted) => {
    expect(extensionOf(name)).toBe(extension);
    expect(isAcceptedExtension(extension)).toBe(accepted);
  });

  it('captions the date and time of the name', () => {
    expect(caption('U12C345fuD20230305140709.jpg')).toBe('Publicada em:05/03/2023  as 14:07:09');
  });

  it('orders a project album by moment alone, the most recent first', () => {
    const rows = [
      { storedName: 'U1C2fuD20230305140709.jpg', address: 'a' },
      { storedName: 'U1C2esD20240101000000.png', address: 'b' },
      { storedName: 'U1C2cfD20230401120000.jpg', address: 'c' },
    ];
    expect(albumOrder(rows, 'U1C2').map((row) => row.address)).toEqual(['b', 'c', 'a']);
  });
});
