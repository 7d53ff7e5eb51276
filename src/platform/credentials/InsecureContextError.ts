/**
 * The browser cannot protect a credential: the page is not a secure context (plain
 * HTTP on a host other than localhost), so it has no WebCrypto.
 */
export class InsecureContextError extends Error {
  constructor() {
    super('WebCrypto is unavailable (the page is not in a secure context)');
    this.name = 'InsecureContextError';
  }
}
