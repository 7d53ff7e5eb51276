import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'zelvani_device';
/**
 * The same device token, for clients that send no cookies (the Android app): a login or
 * registration answers with it, and the app sends it back with its logins.
 */
export const DEVICE_HEADER = 'x-zelvani-device';
/** Sent with the login alone: no other request needs it. */
const COOKIE_PATH = '/do_login';

/** What a request presents of its device: the Cookie header, and the device header. */
export type PresentedDevice = { readonly cookie?: string | undefined; readonly token?: string | undefined };

/** A device remembered for an account: the token's value, and the Set-Cookie header that carries it. */
export type IssuedDevice = { readonly token: string; readonly setCookie: string };

/**
 * Device tokens: given to the browser or phone an account logged in on, one lets that device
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
    // A key of its own, so a device token can never pass for a session token or back.
    this.key = createHmac('sha256', signingKey).update('zelvani device cookie').digest();
  }

  /** The device id of a token the request presents for this account, given within the remembered days. */
  deviceOf(presented: PresentedDevice, userId: string | undefined): string | undefined {
    if (userId === undefined) return undefined;
    const candidates = presented.token === undefined ? [] : [presented.token.trim()];
    for (const part of presented.cookie?.split(';') ?? []) {
      const at = part.indexOf('=');
      if (at >= 0 && part.slice(0, at).trim() === DEVICE_COOKIE) candidates.push(part.slice(at + 1).trim());
    }
    for (const candidate of candidates) {
      const device = this.verify(candidate, userId);
      if (device !== undefined) return device;
    }
    return undefined;
  }

  /** Remembers this device for the account (keeping its id when it has one): the token, and its cookie. */
  issue(userId: string, device: string | undefined, secure: boolean): IssuedDevice {
    const id = device ?? randomBytes(16).toString('base64url');
    const body = `${userId}.${Math.floor(this.now() / 1000).toString(36)}.${id}`;
    const token = `${body}.${this.mac(body)}`;
    const attributes = [`Path=${COOKIE_PATH}`, `Max-Age=${this.days * 86_400}`, 'HttpOnly', 'SameSite=Strict'];
    if (secure) attributes.push('Secure');
    return { token, setCookie: [`${DEVICE_COOKIE}=${token}`, ...attributes].join('; ') };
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
