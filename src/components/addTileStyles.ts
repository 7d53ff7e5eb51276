/**
 * Adds a browser tile's CSS to the page once, the first time its module is loaded: the long
 * lists' plain tiles style by class rather than per element.
 */
export function addTileStyles(id: string, css: string): void {
  if (document.getElementById(id) !== null) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
