import { forbiddenCharacter } from '@obra/protocol';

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
/** An address never holds markup; a provider's text that does is not one. */
const MARKUP = /[<>]/;

/**
 * The address as kept, every part trimmed; or the first part that breaks the
 * rules of typed text (a control character, a line break among them, a
 * text-direction mark, half a surrogate), holds markup, or is longer than
 * its limit. Imported rows and the provider's answers pass the same rules.
 */
export function cleanAddress(given: PostalAddress): { address: PostalAddress } | { badPart: AddressPart } {
  const address = { ...given };
  for (const part of PARTS) {
    const text = given[part].trim();
    const broken = CONTROL.test(text) || forbiddenCharacter(text) !== null || MARKUP.test(text);
    if (broken || text.length > PART_LIMITS[part]) return { badPart: part };
    address[part] = text;
  }
  return { address };
}
