import type { CachedImagePort, ImageSource } from '../cached_image';

/** Lets every picture load its address directly, with no cache; records what was asked for. */
export class FakeCachedImage implements CachedImagePort {
  readonly loaded: string[] = [];
  readonly evicted: string[] = [];
  /** Addresses that fail, as a missing picture does. */
  readonly failing = new Set<string>();

  async load(url: string): Promise<ImageSource> {
    this.loaded.push(url);
    if (url.trim() === '' || this.failing.has(url)) throw new Error('Not a picture address');
    return { kind: 'direct', url };
  }
  peek(): Blob | null {
    return null;
  }
  async evict(url: string): Promise<void> {
    this.evicted.push(url);
  }
  warmUp(): void {}
}
