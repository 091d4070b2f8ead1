export interface LocationSource {
  des_endere: string;
  nom_cidade: string;
  cod_ufobra: string;
  cod_cepcid: string;
  latitude: string;
  longitude: string;
}

/** What the location screen shows of the project record. */
export interface LocationView {
  address: string;
  cityAndState: string;
  cep: string;
  coordinates: string;
  /** A map of the place: the coordinates when the record has them, else the address. */
  mapAddress: string;
}

function coordinate(text: string): number | null {
  const value = Number(text.replace(',', '.'));
  return text.trim() !== '' && Number.isFinite(value) ? value : null;
}

/** The location screen's lines and its map address. */
export function locationView(record: LocationSource): LocationView {
  const latitude = coordinate(record.latitude);
  const longitude = coordinate(record.longitude);
  const hasPoint = latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  const cityAndState = [record.nom_cidade, record.cod_ufobra].filter((part) => part.trim() !== '').join(' - ');
  const cep = /^\d{8}$/.test(record.cod_cepcid) ? `${record.cod_cepcid.slice(0, 5)}-${record.cod_cepcid.slice(5)}` : '';
  const place = [record.des_endere, cityAndState, cep].filter((part) => part.trim() !== '').join(', ');
  let mapAddress = '';
  if (hasPoint)
    mapAddress = `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
  else if (place !== '') mapAddress = `https://www.openstreetmap.org/search?query=${encodeURIComponent(place)}`;
  return {
    address: record.des_endere,
    cityAndState,
    cep,
    coordinates: hasPoint ? `${latitude}, ${longitude}` : '',
    mapAddress,
  };
}
