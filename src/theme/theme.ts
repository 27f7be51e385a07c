/*
 * Turns the brand colours into CSS custom properties and sets them on the document's root element.
 * applyTheme takes the light or dark choice, gets a fresh map from themeVariables, whose brand
 * colours pass through cssColor, and writes each entry as an inline style.
 */
import { Colors } from '../helpers/colors';

/** An ARGB colour (0xAARRGGBB) as CSS. */
export function cssColor(argb: number | string): string {
  // A string is returned as it is, unchecked.
  if (typeof argb === 'string') return argb;
  // The unsigned shift keeps the top byte positive: 0x80252525 gives 128 / 255, which the return
  // rounds to 0.502.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The theme's colour roles as CSS variables, from the brand colours. */
export function themeVariables(dark: boolean): Record<string, string> {
  const c = new Colors();
  // The cast only satisfies the compiler; nothing is converted at run time.
  const css = (v: unknown) => cssColor(v as number | string);
  if (dark) {
    return {
      '--app-primary': '#252525',
      '--app-scaffold': '#2c2c2c',
      '--app-accent': css(c.mainDarkColor(1)),
      '--app-focus': css(c.accentDarkColor(1)),
      '--app-hint': css(c.secondDarkColor(1)),
      '--app-text': css(c.secondDarkColor(1)),
      '--app-caption': css(c.secondDarkColor(0.6)),
      '--app-heading': css(c.mainDarkColor(1)),
      '--ion-background-color': '#2c2c2c',
      '--ion-text-color': css(c.secondDarkColor(1)),
      '--ion-toolbar-background': '#252525',
      '--ion-color-primary': css(c.mainDarkColor(1)),
    };
  }
  // Captions take the accent colour here, not the faded second colour of the dark set.
  return {
    '--app-primary': '#ffffff',
    '--app-scaffold': '#ffffff',
    '--app-accent': css(c.mainColor(1)),
    '--app-focus': css(c.accentColor(1)),
    '--app-hint': css(c.secondColor(1)),
    '--app-text': css(c.secondColor(1)),
    '--app-caption': css(c.accentColor(1)),
    '--app-heading': css(c.mainColor(1)),
    '--app-disabled': css(c.disabledColor(1)),
    '--ion-background-color': '#ffffff',
    '--ion-text-color': css(c.secondColor(1)),
    '--ion-toolbar-background': '#ffffff',
    '--ion-color-primary': css(c.mainColor(1)),
  };
}

/** Puts the theme on the document. */
export function applyTheme(dark: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('app-dark', dark);
  // Makes browser-drawn parts such as scrollbars and form controls match.
  root.style.colorScheme = dark ? 'dark' : 'light';
  for (const [name, value] of Object.entries(themeVariables(dark))) root.style.setProperty(name, value);
}
