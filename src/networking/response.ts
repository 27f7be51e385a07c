// A result that either completed with data or failed with a message.

export enum Status {
  COMPLETED = 'Status.COMPLETED',
  ERROR = 'Status.ERROR',
}

export class Response<T> {
  private constructor(
    readonly status: Status,
    /** Set only when completed. */
    readonly data: T | null,
    /** Set only on error. */
    readonly message: string | null,
  ) {}

  static completed<T>(data: T): Response<T> {
    return new Response<T>(Status.COMPLETED, data, null);
  }

  static error<T = never>(message: string): Response<T> {
    return new Response<T>(Status.ERROR, null, message);
  }

  toString(): string {
    return `Status : ${this.status} \n Message : ${this.message ?? 'null'} \n Data : ${this.data === null ? 'null' : String(this.data)}`;
  }
}
