/*
 * Checks how colour texts from the settings become ARGB integers, with the alpha always taken from
 * the opacity asked for. Tests replace the shared `setting.value`, which Colors reads on each
 * call, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import { resetSettingsForTests, setting } from '../repository/settings_repository';
import { Colors, parseColorText, withOpacity } from './colors';

afterEach(() => resetSettingsForTests());

function withColor(text: string | null): Colors {
  const s = new Setting();
  s.mainColor = text;
  setting.value = s;
  return new Colors();
}

describe('Colors', () => {
  // "#" turns into "0xFF", so "#ABC" reads as 0xFFABC and its colour part is 0ffabc. The 80 in
  // "#801A2B3C" is dropped in favour of the opacity: 0.6 × 255 = 153, or 0x99. Unreadable text
  // falls back to grey.
  it.each([
    ['#1A2B3C', 1, 0xff1a2b3c],
    ['#1A2B3C', 0.6, 0x991a2b3c],
    ['#1a2b3c', 0, 0x001a2b3c],
    ['#ABC', 1, 0xff0ffabc],
    ['#801A2B3C', 1, 0xff1a2b3c],
    ['#801A2B3C', 0.5, 0x801a2b3c],
    ['', 1, 0xffcccccc],
    [null, 1, 0xffcccccc],
    [null, 0.6, 0x99cccccc],
    ['red', 1, 0xffcccccc],
    ['#12345G', 1, 0xffcccccc],
  ])('reads the colour text %s at opacity %s', (text, opacity, argb) => {
    expect(withColor(text).mainColor(opacity)).toBe(argb);
  });

  it('reads each colour from its own setting', () => {
    const s = new Setting();
    Object.assign(s, {
      mainColor: '#000001',
      mainDarkColor: '#000002',
      secondColor: '#000003',
      secondDarkColor: '#000004',
      accentColor: '#000005',
      accentDarkColor: '#000006',
    });
    setting.value = s;
    const c = new Colors();
    expect([c.mainColor(1), c.mainDarkColor(1), c.secondColor(1), c.secondDarkColor(1), c.accentColor(1), c.accentDarkColor(1)]).toEqual([
      0xff000001, 0xff000002, 0xff000003, 0xff000004, 0xff000005, 0xff000006,
    ]);
  });

  it('gives the fixed disabled colour at any opacity', () => {
    expect(new Colors().disabledColor(1)).toBe(0xff939caa);
    expect(new Colors().disabledColor(0.6)).toBe(0x99939caa);
  });

  it('follows the settings as they change', () => {
    const c = withColor('#102030');
    // Called only to replace the settings; `c` was made before and must see the new colour.
    withColor('#405060');
    expect(c.mainColor(1)).toBe(0xff405060);
  });
});

describe('parseColorText and withOpacity', () => {
  it('keeps the low 32 bits of a long value', () => {
    expect(parseColorText('#FFFF801A2B3C')).toBe(0x801a2b3c);
  });

  it('rounds the alpha to the nearest integer', () => {
    // 255 × 0.5 is 127.5, which rounds up to 128; the shift leaves the alpha alone.
    expect(withOpacity(0xff000000, 0.5) >>> 24).toBe(128);
    expect(withOpacity(0xff000000, 0.1) >>> 24).toBe(26);
  });
});
