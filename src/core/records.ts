/** Catalogue records as the back end sends them; the app only reads and passes them on. */

export type Id = string | number;

export interface MacroSection {
  id: Id;
  name: string;
  image: string;
}

export interface MacroSector {
  id: Id;
  name: string;
  image: string;
  bestShop?: boolean;
  /** "service" for a sector of services. */
  type?: string;
  macroSection?: MacroSection;
}

export interface Sector {
  name: string;
  macroSector?: MacroSector;
}

export interface ShopRecord {
  id: Id;
  name: string;
  logo?: string;
  sector: Sector;
  isOpen?: boolean;
  carrivoFlash?: boolean;
  /** Comma-separated parts. */
  address?: string;
  /** This cart's note for the shop (cart details only). */
  notes?: string;
}

export interface MacroSectorEntry {
  macroSector: MacroSector;
  disabled?: boolean;
  shop?: ShopRecord;
  shops?: ShopRecord[];
  name?: string;
}

export interface OptionGroup {
  id: Id;
  name: string;
  options: string[];
  disabled?: boolean;
}

export interface Category {
  id: Id;
  name: string;
  image?: string;
  options?: OptionGroup[];
}

/** Price per choice, keyed by option-group id; entries may be numeric texts. */
export type PriceTable = Record<string, (number | string)[]>;

/** Chosen label index per option-group id; -1 or no key means no choice. */
export type OptionChoices = Record<string, number>;

export interface ServiceItem {
  id: Id;
  name: string;
  description?: string;
  price: number;
  image?: string;
  keywords?: string;
  category: Category;
  options?: PriceTable | null;
  needAppointment?: boolean;
  shop?: ShopRecord;
}

export interface CategoryEntry {
  category: Category;
  services: ServiceItem[];
  name?: string;
}
