/** A calling region the customer can pick for their number: its code and its calling code. */
export class Region {
  constructor(
    /** The region code ("ES", "IE", also "UK"). */
    readonly code: string,
    /** The calling code without the plus sign (34, 353). */
    readonly prefix: number,
  ) {}

  /** Orders regions by their code's text. */
  compareTo(other: Region): number {
    return this.code < other.code ? -1 : this.code > other.code ? 1 : 0;
  }

  toString(): string {
    return `Region{code: ${this.code}, prefix: ${this.prefix}}`;
  }
}
