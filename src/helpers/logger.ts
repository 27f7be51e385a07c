// The app's one console seam. Every line the app prints goes through here, so this is where
// tokens and card data are kept out of the console (with the list of secrets in redaction.ts).
import { redactValue, scrub } from './redaction';

export { scrub };

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}`;
  try {
    // Secret members go by their key before the text is scrubbed by its patterns.
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);
let errorSink: Sink = (line) => console.error(line);

/** The printed line of these parts, scrubbed. */
function logLine(...parts: unknown[]): string {
  return redactValue(parts.map(render).join(' ')) as string;
}

export const logger = {
  /** Prints a console line of the app. */
  print(...parts: unknown[]): void {
    sink(logLine(...parts));
  },
  /** Prints a failure (with its stack, when it has one). */
  error(...parts: unknown[]): void {
    errorSink(logLine(...parts));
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
