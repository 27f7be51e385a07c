import { Component, type ErrorInfo, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { Sentry } from '../helpers/crash_reports';
import { logger } from '../helpers/logger';
import type { RouteEntry } from '../helpers/route_stack';

/** An error a screen threw while drawing: sent to the crash-report service and awaited, then printed in full. */
export async function reportScreenError(error: unknown, info: Pick<ErrorInfo, 'componentStack'>): Promise<void> {
  try {
    await Sentry.instance.captureException({ exception: error, stackTrace: info.componentStack ?? null });
  } catch (sendError) {
    logger.error('Sending the crash report failed:', sendError);
  }
  logger.error(error, info.componentStack ?? '');
}

/** The small page shown in place of a route whose page failed to draw. */
function RouteErrorPage({ entry, canGoBack, onRetry }: { entry: RouteEntry; canGoBack: boolean; onRetry: () => void }) {
  const s = S.current ?? new S();
  return (
    <div className="route-error" role="alert">
      <h2 className="route-error__title">{s.page_could_not_be_shown}</h2>
      {/* The first route has nothing to go back to: it draws itself again instead. */}
      {canGoBack ? (
        <button className="pill-button pill-button--success" onClick={() => entry.close()}>
          {s.go_back}
        </button>
      ) : (
        <button className="pill-button pill-button--success" onClick={onRetry}>
          {s.try_again}
        </button>
      )}
    </div>
  );
}

interface Props {
  entry: RouteEntry;
  /** False for the bottom route, which has nothing below it. */
  canGoBack: boolean;
  children: ReactNode;
}

/**
 * Keeps one route's failure to that route: the rest of the stack lives on, the failure goes to
 * crash reports, and the route shows a short message with a way back.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void reportScreenError(error, info);
  }

  private retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (this.state.failed) return <RouteErrorPage entry={this.props.entry} canGoBack={this.props.canGoBack} onRetry={this.retry} />;
    return this.props.children;
  }
}
