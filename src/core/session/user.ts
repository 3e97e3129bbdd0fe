/** The user record as GET users/me answers it (the fields the app reads). */
export interface UserRecord {
  id?: string | number;
  name?: string;
  surname?: string;
  email?: string;
  phone?: string;
  /** Available credit in euros. */
  discount?: number;
  /** 1 = courier rules await acceptance, 2 = active courier. */
  driverStatus?: number;
  betaAccess?: boolean;
  promoNewClient?: boolean;
  creationDate?: string;
  stripe?: string;
  stripeBrand?: string;
  stripeLast4?: string;
}
