import { ValueNotifier } from './value_notifier';

/** A cursor or selected range in a text field, as offsets into its text. */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number = baseOffset,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }
}

/** What a text field shows: its text and where the cursor is. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * The model behind one text field, owned by whoever must read or set the text outside the field
 * (a state machine, a controller). The field writes every edit back here; listeners hear each change.
 * Read it in a screen with `useValueNotifier(controller)`.
 */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  private disposed = false;

  constructor(text = '') {
    super({ text, selection: TextSelection.collapsed(text.length) });
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text; the cursor goes to its end. */
  set text(text: string) {
    if (this.disposed) return;
    this.value = { text, selection: TextSelection.collapsed(text.length) };
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  /** Moves the cursor or selection; offsets are kept within the text. */
  set selection(selection: TextSelection) {
    if (this.disposed) return;
    const clamp = (n: number) => Math.max(0, Math.min(n, this.text.length));
    this.value = { text: this.text, selection: new TextSelection(clamp(selection.baseOffset), clamp(selection.extentOffset)) };
  }

  /** Puts the cursor after the last character. */
  moveCursorToEnd(): void {
    this.selection = TextSelection.collapsed(this.text.length);
  }

  clear(): void {
    this.text = '';
  }

  /** Ends the controller's use: later changes through `text` and `selection` are ignored. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/**
 * Keyboard focus of one text field. The field attaches its input element; asking for focus before
 * the field is shown takes effect when it attaches.
 */
export class FocusNode extends ValueNotifier<boolean> {
  private element: HTMLElement | null = null;
  private wanted = false;

  constructor() {
    super(false);
  }

  get hasFocus(): boolean {
    return this.value;
  }

  requestFocus(): void {
    this.wanted = true;
    if (this.element) this.element.focus();
    else this.value = true;
  }

  unfocus(): void {
    this.wanted = false;
    if (this.element && this.element.ownerDocument.activeElement === this.element) this.element.blur();
    this.value = false;
  }

  /** Called by the field with its input element when shown, and with null when it goes away. */
  attach(element: HTMLElement | null): void {
    if (this.element === element) return;
    this.element?.removeEventListener('focus', this.onFocus);
    this.element?.removeEventListener('blur', this.onBlur);
    this.element = element;
    if (!element) return;
    element.addEventListener('focus', this.onFocus);
    element.addEventListener('blur', this.onBlur);
    if (this.wanted) element.focus();
    else this.value = element.ownerDocument.activeElement === element;
  }

  private onFocus = () => {
    this.value = true;
  };

  private onBlur = () => {
    this.wanted = false;
    this.value = false;
  };

  dispose(): void {
    this.attach(null);
  }
}
