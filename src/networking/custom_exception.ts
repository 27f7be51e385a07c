// The failures `ApiProvider.getWithResponse` maps HTTP answers to. Their text form is the
// prefix immediately followed by the message; a missing message reads "null".

export class CustomException extends Error {
  readonly prefix: string;

  constructor(message: string | null | undefined, prefix: string) {
    super(message ?? 'null');
    this.prefix = prefix;
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

/** HTTP 400; the message is the answer's body. */
export class BadRequestException extends CustomException {
  constructor(message?: string | null) {
    super(message, 'Invalid Request: ');
  }
}

/** HTTP 401 and 403; the message is the answer's body. */
export class UnauthorisedException extends CustomException {
  constructor(message?: string | null) {
    super(message, 'Unauthorised: ');
  }
}

/** Any other status but 200, or no connection at all. */
export class FetchDataException extends CustomException {
  constructor(message?: string | null) {
    super(message, 'Error During Communication: ');
  }
}

/** The backend refused a request; the message is its own "message", or a generic text. */
export class RequestRefusedException extends CustomException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message, 'Exception: ');
  }
}

/** The app has no backend to talk to: raised before any request is sent. */
export class ConfigurationException extends CustomException {
  constructor(message: string) {
    super(message, 'Configuration: ');
  }
}
