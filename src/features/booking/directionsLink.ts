/** Android hands a "geo" link to the maps app the user chose; the address is the search. */
export function directionsLink(address: string): string {
  return `geo:0,0?q=${encodeURIComponent(address.trim())}`;
}
