// The app draws module icons from this icon font by name; the preview uses the same font and names,
// so an administrator sees the icon the phones will show, or the stand-in for an unknown name.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fontUrl from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';

const GLYPHS: Record<string, number> = glyphMap;

/** What the app shows for a name the font does not know (src/screens/attendance/HomeScreen/ModuleTile.tsx). */
export const FALLBACK_ICON = 'th-large';
export const ICON_FONT_FAMILY = 'TembriaAppIcons';

export const isKnownIcon = (name: string) => Object.hasOwn(GLYPHS, name);

export function iconGlyph(name: string): string {
  const code = GLYPHS[isKnownIcon(name) ? name : FALLBACK_ICON] ?? 0;
  return String.fromCodePoint(code);
}

let fontLoad: Promise<void> | null = null;

/** Loads the icon font from our own server once; without it the preview shows its tiles without icons. */
export function loadIconFont(): Promise<void> {
  if (fontLoad === null) {
    fontLoad =
      typeof FontFace === 'undefined'
        ? Promise.resolve()
        : new FontFace(ICON_FONT_FAMILY, `url(${fontUrl})`)
            .load()
            .then((face) => {
              document.fonts.add(face);
            })
            .catch(() => undefined);
  }
  return fontLoad;
}
