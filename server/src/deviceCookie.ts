import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'zelvani_device';
/** Sent with the login alone: no other request needs it. */
const COOKIE_PATH = '/do_login';

/**
 * A device cookie: given to the browser or phone an account logged in on, it lets that device
 * past the throttling that guessers from elsewhere cause, so the owner always gets in. It names
 * the account, when it was given and a random device id, under an HMAC of the server's key, so
 * it cannot be made up and is good for its own account only.
 */
export class DeviceCookies {
  private readonly key: Buffer;

  constructor(
    signingKey: Uint8Array,
    private readonly days: number,
    private readonly now: () => number,
  ) {
    // A key of its own, so a device cookie can never pass for a session token or back.
    this.key = createHmac('sha256', signingKey).update('zelvani device cookie').digest();
  }

  /** The device id of a cookie the request carries for this account, given within the remembered days. */
  deviceOf(cookieHeader: string | undefined, userId: string | undefined): string | undefined {
    if (cookieHeader === undefined || userId === undefined) return undefined;
    for (const part of cookieHeader.split(';')) {
      const at = part.indexOf('=');
      if (at < 0 || part.slice(0, at).trim() !== DEVICE_COOKIE) continue;
      const device = this.verify(part.slice(at + 1).trim(), userId);
      if (device !== undefined) return device;
    }
    return undefined;
  }

  /** The Set-Cookie header that remembers this device for the account (keeping its id when it has one). */
  header(userId: string, device: string | undefined, secure: boolean): string {
    const id = device ?? randomBytes(16).toString('base64url');
    const body = `${userId}.${Math.floor(this.now() / 1000).toString(36)}.${id}`;
    const attributes = [`Path=${COOKIE_PATH}`, `Max-Age=${this.days * 86_400}`, 'HttpOnly', 'SameSite=Strict'];
    if (secure) attributes.push('Secure');
    return [`${DEVICE_COOKIE}=${body}.${this.mac(body)}`, ...attributes].join('; ');
  }

  private verify(value: string, userId: string): string | undefined {
    const parts = value.split('.');
    if (parts.length !== 4) return undefined;
    const [account, issued, id, mac] = parts as [string, string, string, string];
    const expected = Buffer.from(this.mac(`${account}.${issued}.${id}`));
    const given = Buffer.from(mac);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    if (account !== userId) return undefined;
    const age = this.now() / 1000 - parseInt(issued, 36);
    return age >= 0 && age <= this.days * 86_400 ? id : undefined;
  }

  private mac(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
