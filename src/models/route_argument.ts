/** The argument of a named route. */
export class RouteArgument {
  id: string | null;
  heroTag: string | null;
  param: unknown;

  constructor(init: { id?: string | null; heroTag?: string | null; param?: unknown } = {}) {
    this.id = init.id ?? null;
    this.heroTag = init.heroTag ?? null;
    this.param = init.param ?? null;
  }

  toString(): string {
    return `{id: ${this.id ?? 'null'}, heroTag:${this.heroTag ?? 'null'}}`;
  }
}
