// Keeps toast text readable on any brand colour: the text colour a screen asks for stays unless it
// falls short of the 4.5:1 contrast that normal-size text needs, then black or white takes over.

type Rgb = [number, number, number];

/** The colour as the browser resolves it (CSS variables included), or null when it doesn't read or isn't opaque. */
function resolve(colour: string): Rgb | null {
  const probe = document.createElement('span');
  probe.style.display = 'none';
  probe.style.color = 'rgba(0, 0, 0, 0)';
  probe.style.color = colour;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  const match = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(computed);
  if (!match) return null;
  if (match[4] !== undefined && parseFloat(match[4]) < (match[4].endsWith('%') ? 100 : 1)) return null;
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `text` when it reads on `background`; otherwise whichever of black and white reads better. */
export function readableTextColour(background: string, text: string): string {
  const back = resolve(background);
  const front = resolve(text);
  if (!back || !front || contrastRatio(back, front) >= 4.5) return text;
  return contrastRatio(back, [0, 0, 0]) >= contrastRatio(back, [255, 255, 255]) ? '#000000' : '#ffffff';
}
