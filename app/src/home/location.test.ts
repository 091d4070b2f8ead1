import { describe, expect, it } from 'vitest';
import { locationView } from './location';

const base = {
  des_endere: 'Rua XV de Novembro, 100',
  nom_cidade: 'Curitiba',
  cod_ufobra: 'PR',
  cod_cepcid: '80020310',
};

describe('locationView', () => {
  it('points the map at the coordinates when the record has them', () => {
    const view = locationView({ ...base, latitude: '-25,43', longitude: '-49.27' });
    expect(view).toMatchObject({ cityAndState: 'Curitiba - PR', cep: '80020-310', coordinates: '-25.43, -49.27' });
    expect(view.mapAddress).toContain('mlat=-25.43&mlon=-49.27');
  });

  it.each([
    ['no coordinates', '', ''],
    ['coordinates off the globe', '123', '10'],
  ])('searches the address with %s', (_case, latitude, longitude) => {
    const view = locationView({ ...base, latitude, longitude });
    expect(view.coordinates).toBe('');
    expect(view.mapAddress).toBe(
      `https://www.openstreetmap.org/search?query=${encodeURIComponent('Rua XV de Novembro, 100, Curitiba - PR, 80020-310')}`,
    );
  });

  it('offers no map for a project without address', () => {
    expect(
      locationView({ des_endere: '', nom_cidade: '', cod_ufobra: '', cod_cepcid: '', latitude: '', longitude: '' })
        .mapAddress,
    ).toBe('');
  });
});
