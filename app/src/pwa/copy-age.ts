const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Since when the data on screen is, as "Sem conexão — dados de 25/12 às 14:32" (the device's time). */
export function copyAgeText(savedAt: number): string {
  const at = new Date(savedAt);
  const day = `${twoDigits(at.getDate())}/${twoDigits(at.getMonth() + 1)}`;
  return `Sem conexão — dados de ${day} às ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}
