import { iconFontSources } from '@/components/icons';
import { fontFiles } from '@/config/fontFiles';

// The login and the dashboard draw with every one of these. Asked for once the app's script has
// come, they travel while its set-up keeps the processor busy and the link is idle, and the
// page's font set (appFonts.web.ts) then finds them fetched. Asked for any earlier, they would
// share the slow link with that script.

/** Starts fetching the app's font files (in a web build a font's module is its address). */
export function fetchFonts(): void {
  for (const address of [...Object.values(fontFiles), ...Object.values(iconFontSources)]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'font');
    // A font is fetched in CORS mode; a preload in another mode would be fetched a second time.
    link.crossOrigin = 'anonymous';
    link.href = String(address);
    document.head.appendChild(link);
  }
}
