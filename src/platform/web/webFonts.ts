/*
 * Registers the app's font faces with the page on request. The `?url` imports supply only the
 * addresses of the font files, a table ties each address to a face name, and `load` fetches the
 * faces asked for and adds them to `document.fonts`.
 */
import spaceGrotesk600 from '@fontsource/space-grotesk/files/space-grotesk-latin-600-normal.woff2?url';
import spaceGrotesk700 from '@fontsource/space-grotesk/files/space-grotesk-latin-700-normal.woff2?url';
import manrope400 from '@fontsource/manrope/files/manrope-latin-400-normal.woff2?url';
import manrope600 from '@fontsource/manrope/files/manrope-latin-600-normal.woff2?url';
import manrope700 from '@fontsource/manrope/files/manrope-latin-700-normal.woff2?url';
import manrope800 from '@fontsource/manrope/files/manrope-latin-800-normal.woff2?url';
import jetbrains500 from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-500-normal.woff2?url';
import jetbrains700 from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-700-normal.woff2?url';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import type { FontLoader } from '../fonts';
import { errorText } from '../log';

/**
 * Each face is registered as a family of its own under the name the app draws with, so that a
 * style naming "Manrope_700Bold" gets exactly that file.
 */
const FACE_FILES: Record<string, string> = {
  SpaceGrotesk_600SemiBold: spaceGrotesk600,
  SpaceGrotesk_700Bold: spaceGrotesk700,
  Manrope_400Regular: manrope400,
  Manrope_600SemiBold: manrope600,
  Manrope_700Bold: manrope700,
  Manrope_800ExtraBold: manrope800,
  JetBrainsMono_500Medium: jetbrains500,
  JetBrainsMono_700Bold: jetbrains700,
  MaterialIcons: materialIcons,
};

export const webFonts: FontLoader = {
  async load(names) {
    // Waits for every face, so one that fails does not keep the others from being registered.
    const results = await Promise.allSettled(
      names.map(async (name) => {
        const file = FACE_FILES[name];
        // Thrown inside the async callback, so an unknown name is gathered with the failed
        // downloads instead of ending the call early.
        if (!file) throw new Error(`unknown font face ${name}`);
        const face = new FontFace(name, `url(${file})`, { display: 'block' });
        // The face is added only after it has loaded, so a broken file never enters the page's
        // font set.
        document.fonts.add(await face.load());
      }),
    );
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length > 0) {
      // One error names all the failures, joined with "; ", although the faces that did load stay
      // registered.
      throw new Error(failed.map((r) => errorText(r.reason)).join('; '));
    }
  },
};
