import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface BasicCredentials {
  user: string;
  password: string;
}

/**
 * Reads an HTTP Basic header. The app sends each character as one ISO 8859-1 byte, so the
 * bytes are read as Latin-1, not UTF-8.
 */
export function parseBasicAuth(header: string | undefined): BasicCredentials | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]*)\s*$/i.exec(header ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('latin1');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await scryptAsync(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await scryptAsync(password, stored.salt);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

/**
 * Remembers credentials that passed scrypt, so that the many requests of one session do not
 * each pay for it. Keys are keyed digests under a secret of this process: no password is kept.
 * A re-seed gives new salts and so new entries; old ones simply no longer match.
 */
export class VerifiedCredentials {
  private readonly secret = randomBytes(32);
  private readonly known = new Set<string>();

  private key(user: string, password: string, stored: PasswordHash): string {
    return createHmac('sha256', this.secret)
      .update(stored.salt)
      .update(stored.hash)
      .update(`${user.length}:${user}:${password}`)
      .digest('base64');
  }

  async check(user: string, password: string, stored: PasswordHash): Promise<boolean> {
    const key = this.key(user, password, stored);
    if (this.known.has(key)) return true;
    const ok = await verifyPassword(password, stored);
    if (ok) this.known.add(key);
    return ok;
  }
}
