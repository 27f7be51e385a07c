const TAG = 'ion-icon';
const SVG_DATA = 'data:image/svg+xml;utf8,';
// The rules the icons' own classes count on (outline icons are strokes with no fill), carried into
// the mask's SVG. Colour names only: a '#' would end the URL.
const ICON_RULES = '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

// Its look, in place of a shadow host's style: at no specificity, so page rules and the rules of the
// component it sits in override it. Its empty square content stands for the SVG an inline icon holds,
// so a height left to follow the width comes out the same. The mask spans the content box and the
// SVG fits itself in it, centred, as an inline one would. No icon draws nothing.
const ICON_STYLE = `:where(${TAG}){display:inline-block;width:1em;height:1em;contain:layout style;box-sizing:content-box!important;\
background-color:currentColor;-webkit-mask:linear-gradient(transparent,transparent) center/100% 100% no-repeat content-box;\
mask:linear-gradient(transparent,transparent) center/100% 100% no-repeat content-box}\
:where(${TAG})::before{content:"";display:block;width:100%;aspect-ratio:1}`;
let sheet: CSSStyleSheet | undefined;

/** Gives `root` (the document, or the shadow root of a component drawing an icon inside itself) the icon's look. */
function styleRoot(root: Document | ShadowRoot) {
  // jsdom has no constructed style sheets (the app's build targets browsers that all have them).
  if (!('adoptedStyleSheets' in root)) return;
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(ICON_STYLE);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [sheet, ...root.adoptedStyleSheets];
}

// Node tests import the app's modules without a DOM.
const Base = (globalThis.HTMLElement ?? class {}) as typeof HTMLElement;

const masks = new Map<string, string | null>();

/** The CSS mask image that draws `icon` (an icon's SVG data URL, or a URL to an SVG), or null for nothing. */
function maskImage(icon: string): string | null {
  let mask = masks.get(icon);
  if (mask !== undefined) return mask;
  if (icon.startsWith(SVG_DATA)) {
    const svg = icon.slice(SVG_DATA.length);
    const open = /^\s*<svg\b[^>]*>/i.exec(svg);
    mask = open ? `url("data:image/svg+xml,${encodeURIComponent(open[0] + ICON_RULES + svg.slice(open[0].length))}")` : null;
  } else if (/[/.]/.test(icon)) {
    mask = `url("${icon.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
  } else {
    // A bare icon name would need the icon files served from somewhere; the app passes the data.
    mask = null;
  }
  masks.set(icon, mask);
  return mask;
}

/**
 * `<ion-icon>`: draws its icon as a mask over `currentColor`, with no shadow root and no markup.
 * `icon` is both a property (as Ionic's own components set it) and an attribute. Labelled with
 * `aria-label`, it is an image; otherwise it is hidden from assistive tech.
 */
export class AppIconElement extends Base {
  static readonly observedAttributes = ['icon', 'aria-label', 'aria-hidden'];
  #icon: string | undefined;
  #drawn: string | null = null;
  #ownRole = false;
  #ownHidden = false;

  constructor() {
    super();
    // A value set on the element before it was upgraded sits on the instance and hides the accessor.
    if (Object.hasOwn(this, 'icon')) {
      const value = (this as { icon?: unknown }).icon;
      delete (this as { icon?: unknown }).icon;
      this.#icon = typeof value === 'string' ? value : undefined;
    }
  }

  get icon(): string | undefined {
    return this.#icon;
  }

  set icon(value: string | null | undefined) {
    this.#icon = typeof value === 'string' ? value : undefined;
    this.#draw();
  }

  connectedCallback() {
    const root = this.getRootNode();
    if (root instanceof ShadowRoot) styleRoot(root);
    this.#draw();
    this.#label();
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null) {
    if (name === 'icon') this.icon = value;
    else if (this.isConnected) this.#label();
  }

  #draw() {
    const mask = this.#icon ? maskImage(this.#icon) : null;
    if (mask === this.#drawn) return;
    this.#drawn = mask;
    if (mask === null) {
      this.style.removeProperty('-webkit-mask-image');
      this.style.removeProperty('mask-image');
    } else {
      this.style.setProperty('-webkit-mask-image', mask);
      this.style.setProperty('mask-image', mask);
    }
  }

  // Only what this element added itself is taken back: a role or aria-hidden set by the page stays.
  #label() {
    if (this.hasAttribute('aria-label')) {
      if (this.#ownHidden) this.removeAttribute('aria-hidden');
      this.#ownHidden = false;
      if (!this.hasAttribute('role')) {
        this.setAttribute('role', 'img');
        this.#ownRole = true;
      }
    } else {
      if (this.#ownRole) this.removeAttribute('role');
      this.#ownRole = false;
      if (!this.hasAttribute('aria-hidden')) {
        this.setAttribute('aria-hidden', 'true');
        this.#ownHidden = true;
      }
    }
  }
}

/** Defines `<ion-icon>` once; before Ionic's components first draw one, so theirs use it too. */
export function defineAppIcon(): void {
  if (typeof customElements === 'undefined' || customElements.get(TAG)) return;
  styleRoot(document);
  customElements.define(TAG, AppIconElement);
}
