/**
 * Every secret the suites handled (passwords, user tokens, card numbers, SMS codes), so that
 * the log checks can look for them in what the servers printed.
 */
export type SecretKind = 'password' | 'token' | 'card' | 'code';

const known = new Map<string, SecretKind>();

export function rememberSecret(kind: SecretKind, value: string): void {
  // Short values would match by chance anywhere; codes are matched as whole numbers instead.
  if (value.length >= 4) known.set(value, kind);
}

export function knownSecrets(): [string, SecretKind][] {
  return [...known];
}
