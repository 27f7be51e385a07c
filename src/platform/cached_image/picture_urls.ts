/** How long an object URL outlives its last picture, so going back to a page draws its pictures at once. */
const KEEP_MS = 30_000;

interface Held {
  url: string;
  refs: number;
  timer: ReturnType<typeof setTimeout> | null;
}

const held = new Map<Blob, Held>();

/** One object URL per picture's bytes, shared by every element that shows them. */
export function acquirePictureUrl(blob: Blob): string {
  let entry = held.get(blob);
  if (!entry) {
    entry = { url: URL.createObjectURL(blob), refs: 0, timer: null };
    held.set(blob, entry);
  }
  if (entry.timer) clearTimeout(entry.timer);
  entry.timer = null;
  entry.refs += 1;
  return entry.url;
}

/** Lets go of the bytes' URL; it is revoked a while after nobody shows them. */
export function releasePictureUrl(blob: Blob): void {
  const entry = held.get(blob);
  if (!entry) return;
  entry.refs -= 1;
  if (entry.refs > 0) return;
  entry.timer = setTimeout(() => {
    URL.revokeObjectURL(entry.url);
    held.delete(blob);
  }, KEEP_MS);
}
