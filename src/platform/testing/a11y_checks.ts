// Cheap accessibility checks over what a screen shows: every picture has a text alternative and
// every control a name. Not a full audit; they catch the common misses.

const HIDDEN = '[aria-hidden="true"], [inert], [hidden]';

function visible(element: Element): boolean {
  if (element.closest(HIDDEN)) return false;
  // A pull-to-refresh indicator shows only while pulled.
  if (element.closest('ion-refresher:not(.refresher-active)')) return false;
  const style = getComputedStyle(element);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

function nameOf(element: Element): string {
  const label = element.getAttribute('aria-label')?.trim();
  if (label) return label;
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    const text = labelledBy
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
    if (text) return text;
  }
  // Ionic moves a host's label into its own inner control.
  const inner = element.shadowRoot?.querySelector('button, a, input');
  const innerLabel = inner?.getAttribute('aria-label')?.trim();
  if (innerLabel) return innerLabel;
  if (element instanceof HTMLInputElement) {
    if (element.labels?.[0]?.textContent?.trim()) return element.labels[0].textContent.trim();
    return element.placeholder.trim();
  }
  const pictures = [...element.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt') ?? '').join(' ');
  return `${element.textContent ?? ''} ${pictures}`.trim();
}

/** The problems found under `root`: pictures without an alternative, controls without a name. */
export function accessibilityProblems(root: ParentNode = document): string[] {
  const problems: string[] = [];
  for (const img of root.querySelectorAll('img')) {
    if (!visible(img)) continue;
    if (!img.hasAttribute('alt')) problems.push(`picture without alt: ${img.getAttribute('src') ?? ''}`);
  }
  for (const el of root.querySelectorAll('[role="img"]')) {
    if (visible(el) && nameOf(el) === '') problems.push(`image role without a name: ${el.outerHTML.slice(0, 80)}`);
  }
  const controls = 'button, a[href], input, select, textarea, ion-button, [role="button"], [role="progressbar"]';
  for (const el of root.querySelectorAll(controls)) {
    if (!visible(el)) continue;
    if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
    // An Ionic button's own inner control is named through its host.
    if (el.closest('ion-button') && el.tagName !== 'ION-BUTTON') continue;
    if (nameOf(el) === '') problems.push(`control without a name: ${el.outerHTML.slice(0, 120)}`);
  }
  return problems;
}
