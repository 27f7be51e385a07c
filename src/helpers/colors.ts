// The brand's theme colours from the settings, as ARGB integers (0xAARRGGBB). A colour text that is
// missing or unreadable gives a neutral grey, so there is always a theme, also before the settings arrive.

import { setting } from '../repository/settings_repository';

const FALLBACK = 0xffcccccc;
const DISABLED = 0xff939caa;

/** The colour with its alpha replaced by the opacity (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const clamped = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 1));
  const alpha = Math.round(255 * clamped);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/**
 * Reads a colour text the way the backend writes it: "#" stands for an opaque prefix, the rest is
 * an integer (hexadecimal after "0x"), of which the low 32 bits are the colour. Null when it doesn't read.
 */
export function parseColorText(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const source = text.replaceAll('#', '0xFF');
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(source);
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  let value = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  if (sign === '-') value = -value;
  return Number(BigInt.asUintN(32, value));
}

function brand(text: string | null | undefined, opacity: number): number {
  return withOpacity(parseColorText(text) ?? FALLBACK, opacity);
}

/** Theme colours of the current settings, each at the given opacity. */
export class Colors {
  mainColor(opacity: number): number {
    return brand(setting.value.mainColor, opacity);
  }
  mainDarkColor(opacity: number): number {
    return brand(setting.value.mainDarkColor, opacity);
  }
  secondColor(opacity: number): number {
    return brand(setting.value.secondColor, opacity);
  }
  secondDarkColor(opacity: number): number {
    return brand(setting.value.secondDarkColor, opacity);
  }
  accentColor(opacity: number): number {
    return brand(setting.value.accentColor, opacity);
  }
  accentDarkColor(opacity: number): number {
    return brand(setting.value.accentDarkColor, opacity);
  }
  disabledColor(opacity: number): number {
    return withOpacity(DISABLED, opacity);
  }
}

