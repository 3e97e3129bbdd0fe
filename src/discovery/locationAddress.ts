import type { AddressComponent } from '../core/api/maps';

export type { AddressComponent };

/** What the address-building rule makes of an answer's components. */
export interface BuiltAddress {
  address: string;
  /** The house number; empty when the answer has none. */
  number: string;
  city?: string;
  postalCode?: string;
}

/**
 * Street and number joined by one blank, plus locality and postal code. Components are
 * walked in answer order and a later one overwrites an earlier one of the same type.
 */
export function buildAddress(components: readonly AddressComponent[] | undefined): BuiltAddress {
  let street = '';
  let number = '';
  let city: string | undefined;
  let postalCode: string | undefined;
  for (const component of components ?? []) {
    const types = Array.isArray(component?.types) ? component.types : [];
    const name = typeof component?.long_name === 'string' ? component.long_name : '';
    if (types.includes('street_number')) number = name;
    if (types.includes('route')) street = name;
    if (types.includes('locality')) city = name;
    if (types.includes('postal_code')) postalCode = name;
  }
  const address = street && number ? `${street} ${number}` : street || (number ? ` ${number}` : '');
  return { address, number, city, postalCode };
}
