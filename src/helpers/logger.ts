// The app's one console seam. Every line the app prints goes through here, so this
// is the one place that keeps tokens and card data out of the console.

const SECRET_QUERY = /([?&](?:api_token|token|password|code)=)[^&#\s"']*/gi;
const SECRET_JSON =
  /("(?:api_token|password|device_token|encryptedCardNumber|encryptedExpiryMonth|encryptedExpiryYear|encryptedSecurityCode|cardNumber|number|cvc|cvv|security_code|expiryMonth|expiryYear)"\s*:\s*)("[^"]*"|\d+)/gi;
const CARD_NUMBER = /\b(?:\d[ -]?){12,18}\d\b/g;

/** Removes tokens, passwords and card data from a text before it is printed or sent. */
export function scrub(text: string): string {
  return text
    .replace(SECRET_QUERY, '$1[redacted]')
    .replace(SECRET_JSON, '$1"[redacted]"')
    .replace(CARD_NUMBER, '[card]');
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);
let errorSink: Sink = (line) => console.error(line);

export const logger = {
  /** Prints a console line of the app. */
  print(...parts: unknown[]): void {
    sink(scrub(parts.map(render).join(' ')));
  },
  /** Prints a failure (with its stack, when it has one). */
  error(...parts: unknown[]): void {
    errorSink(scrub(parts.map(render).join(' ')));
  },
  /** Redirects the output; tests use it to read what was printed. */
  setSinks(print: Sink, error: Sink = print): void {
    sink = print;
    errorSink = error;
  },
  resetSinks(): void {
    sink = (line) => console.log(line);
    errorSink = (line) => console.error(line);
  },
};
