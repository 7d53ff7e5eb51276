/** In a browser, a maps search for the address (the launcher opens it in a new tab). */
export function directionsLink(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address.trim())}`;
}
