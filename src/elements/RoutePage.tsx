import { useEffect, useState, type ReactNode } from 'react';
import { CircularProgressIndicator } from './CircularLoadingWidget';

/** A page: a function of its props. */
export type PageComponent<P> = (props: P) => ReactNode;

/** A page's component, in the main chunk or loaded on the route's first open. */
export class PageLoader<P> {
  private pending: Promise<PageComponent<P>> | null = null;

  constructor(
    private readonly importer: (() => Promise<{ default: PageComponent<P> }>) | null,
    public loaded: PageComponent<P> | null = null,
    /** Drawn while the chunk loads: the page's skeleton, or else the spinner. */
    readonly skeleton: (() => ReactNode) | null = null,
  ) {}

  static eager<P>(component: PageComponent<P>): PageLoader<P> {
    return new PageLoader<P>(null, component);
  }

  static lazy<P>(importer: () => Promise<{ default: PageComponent<P> }>, skeleton: (() => ReactNode) | null = null): PageLoader<P> {
    return new PageLoader<P>(importer, null, skeleton);
  }

  load(): Promise<PageComponent<P>> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.pending ??= this.importer!().then(
      (module) => (this.loaded = module.default),
      (error: unknown) => {
        // A later open tries again (a chunk that failed offline may load once back online).
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * Draws a page, with the spinner while its chunk loads. Not a suspense boundary: React holds a
 * revealed boundary back for a while after its fallback, which left the screen idle and blank.
 */
export function RoutePage<P extends object>({ loader, props }: { loader: PageLoader<P>; props: P }) {
  const [, setLoads] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (loader.loaded) return;
    let alive = true;
    loader.load().then(
      () => alive && setLoads((n) => n + 1),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
    };
  }, [loader]);
  // The route's error boundary shows the failure with a way back.
  if (failure) throw failure.error;
  const Page = loader.loaded;
  if (!Page) {
    if (loader.skeleton) return loader.skeleton();
    return (
      <div className="route-loading" data-testid="route-loading">
        <CircularProgressIndicator />
      </div>
    );
  }
  return <Page {...props} />;
}

