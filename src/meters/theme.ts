// The meters' colour palette and the theme that sets it.
import { platform } from '../platform';
import { meterCaches } from './meter-caches';
import { blackPalette, type Palette } from './palette';

export type { Palette } from './palette';

export type ThemeName = 'black';

/** The colours every meter reads when it draws: the palette of the meters in use. */
export function palette(): Palette {
  return meterCaches().palette;
}

export const themeKey = 'vantrel-theme';

/** Sets the palette and the screen's background and remembers the theme's name. Draws nothing. */
export function setTheme(theme: ThemeName): void {
  switch (theme) {
    case 'black':
      Object.assign(palette(), blackPalette);
      platform.drawing.setScreenBackground('#000000');
      break;
  }
  platform.settings.set(themeKey, theme);
}
