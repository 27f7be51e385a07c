/**
 * Resolves once a missing picture asked for now from `backendUrl` has failed to load: whatever the
 * HTML shown before it could have loaded or run has had its turn by then.
 */
export function missingPictureFailed(backendUrl: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const picture = new Image();
    picture.onerror = () => resolve();
    picture.src = `${backendUrl}/storage/missing_after_${Math.random().toString(36).slice(2)}.png`;
  });
}
