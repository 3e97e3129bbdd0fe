/** Demo accounts of the seeded data, and new users made through the back end's own requests. */

export const DEMO_PASSWORD = process.env.CARRIVO_DEMO_PASSWORD ?? 'carrivo-demo';
export const DEMO = {
  customer: { phone: '+393331000001', national: '3331000001', email: 'cliente@carrivo.test', name: 'Giulia' },
  /** Stored without "+": signing in leads to the phone verification. */
  unverified: { phone: '3331000002', email: 'cliente2@carrivo.test', name: 'Marco' },
  courier: { phone: '+393331000003', email: 'corriere@carrivo.test', name: 'Luca' },
  applicant: { phone: '+393331000004', email: 'candidata@carrivo.test', name: 'Sara' },
} as const;

let serial = 0;

/** A mobile number no account holds yet: 33 followed by 8 digits from the clock and a counter. */
export function newPhone(): string {
  serial += 1;
  const digits = String((Date.now() * 10 + serial) % 1e8).padStart(8, '0');
  return `33${digits}`;
}

interface Sms {
  to: string;
  text: string;
  sentAt: string;
}

async function getJson<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  return (await response.json()) as T;
}

const postJson = <T>(url: string, body: unknown, token?: string) =>
  getJson<T>(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-app-user': token } : {}) },
    body: JSON.stringify(body),
  });

/** The newest message the demo outbox holds for a number, waiting a little for it. */
export async function latestSms(api: string, phone: string, after = ''): Promise<string> {
  for (let tries = 0; tries < 20; tries += 1) {
    const list = await getJson<Sms[]>(`${api}dev/sms?phone=${encodeURIComponent(phone)}`);
    const newest = list[0];
    if (newest && newest.sentAt > after) return newest.text;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no SMS reached ${phone}`);
}

/** The code in a verification message. */
export function codeIn(text: string): string {
  const code = /\b(\d{4,6})\b/.exec(text)?.[1];
  if (!code) throw new Error(`no code in the SMS "${text}"`);
  return code;
}

/** The new password in a recovery message. */
export function passwordIn(text: string): string {
  const password = /password è (\S+?)\.(\s|$)/.exec(text)?.[1];
  if (!password) throw new Error(`no password in the SMS "${text}"`);
  return password;
}

export interface NewUser {
  phone: string;
  email: string;
  name: string;
  surname: string;
  password: string;
}

/** Registers a new customer the way the app does (number, SMS code, details) without the screens. */
export async function registerUser(api: string, name = 'Prova'): Promise<NewUser> {
  const phone = newPhone();
  const user: NewUser = { phone, email: `cliente${phone}@example.it`, name, surname: 'Acquisti', password: 'segreta1' };
  const sent = await postJson<{ id?: string; error?: unknown }>(`${api}register/verifyPhoneNumber`, { phone, phoneCountry: 'ITA' });
  if (!sent.id) throw new Error(`registration code refused: ${JSON.stringify(sent)}`);
  const code = codeIn(await latestSms(api, phone));
  const verified = await postJson<{ error?: unknown }>(`${api}register/verifyCode`, { id: sent.id, code });
  if (verified.error !== undefined) throw new Error(`registration code not accepted: ${JSON.stringify(verified)}`);
  const made = await postJson<{ token?: string; error?: unknown }>(`${api}register`, { ...user, phoneCountry: 'ITA', verificationRequestId: sent.id });
  if (!made.token) throw new Error(`registration refused: ${JSON.stringify(made)}`);
  return user;
}

/** Signs in through the back end and answers the user record (to check what the screens did). */
export async function userRecord(api: string, login: string, password: string): Promise<Record<string, unknown>> {
  const session = await postJson<{ token?: string }>(`${api}login`, { emailOrPhoneNumber: login, password, phoneCountry: 'ITA' });
  if (!session.token) throw new Error(`login refused for ${login}`);
  return getJson<Record<string, unknown>>(`${api}users/me`, { headers: { 'x-app-user': session.token } });
}
