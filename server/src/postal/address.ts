/** One CEP's address, every part a text; empty where unknown. */
export interface PostalAddress {
  street: string;
  district: string;
  city: string;
  state: string;
  complement: string;
}

export type AddressPart = keyof PostalAddress;

/** The longest text each part may hold. */
export const PART_LIMITS: Readonly<Record<AddressPart, number>> = {
  street: 200,
  district: 100,
  city: 100,
  state: 2,
  complement: 200,
};

const PARTS = Object.keys(PART_LIMITS) as AddressPart[];

const CEP = /^\d{8}$/;

export function isCep(text: string): boolean {
  return CEP.test(text);
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The address as kept, every part trimmed; or the first part that holds a
 * control character (a line break among them) or is longer than its limit.
 */
export function cleanAddress(given: PostalAddress): { address: PostalAddress } | { badPart: AddressPart } {
  const address = { ...given };
  for (const part of PARTS) {
    const text = given[part].trim();
    if (CONTROL.test(text) || text.length > PART_LIMITS[part]) return { badPart: part };
    address[part] = text;
  }
  return { address };
}
