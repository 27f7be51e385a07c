import type { ReactNode } from 'react';
import { AppIcon } from '../elements/icon/AppIcon';
import { close } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { CustomNavigator } from './custom_navigator';
import type { RouteEntry } from './route_stack';
import { useRoute } from '../elements/route_context';

const DECLINED_TITLE = 'Your card has been declined';
const DECLINED_TEXT =
  'Please select an alternative payment method to continue with your order. You may contact your bank to query the issue.';

function texts(): S {
  return S.current ?? new S();
}

/** The device's text scale: the root font size against the default 16px. */
export function textScaleFactor(): number {
  const size = Number.parseFloat(globalThis.getComputedStyle?.(document.documentElement).fontSize ?? '16');
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** A button's action; it is handed the sheet's own entry, so it can close that entry and nothing else. */
export type SheetCallback = (sheet: RouteEntry) => void;

export interface HelperModalBottomSheetProps {
  isDismissible: boolean;
  title: string | null;
  subtitleWidget: ReactNode | null;
  subtitle: string | null;
  cancelFunction: SheetCallback | null;
  cancelText: string | null;
  successFunction: SheetCallback | null;
  successText: string | null;
  fullScreen: boolean;
}

/** The content of the app's message sheet: title, text or content, one or two pill buttons. */
export function HelperModalBottomSheet(props: HelperModalBottomSheetProps) {
  const entry = useRoute();
  const s = texts();
  const title = props.title ?? s.error;
  // The default OK closes this sheet, even when a page was pushed over it meanwhile.
  const onSuccess = () => {
    if (props.successFunction) props.successFunction(entry);
    else entry.close();
  };
  return (
    <div className={`message-sheet${props.fullScreen ? ' message-sheet--full' : ''}`} data-testid="message-sheet">
      {props.fullScreen && (
        <button className="message-sheet__close" aria-label="close" onClick={() => entry.close()}>
          <AppIcon icon={close} style={{ fontSize: 48 }} />
        </button>
      )}
      <h2 className="message-sheet__title" title={title}>
        {title}
      </h2>
      {props.subtitleWidget ?? <p className="message-sheet__text">{props.subtitle ?? s.error}</p>}
      <div className="message-sheet__buttons">
        {props.cancelFunction && (
          <button className="pill-button pill-button--cancel" onClick={() => props.cancelFunction?.(entry)}>
            {props.cancelText ?? s.cancel}
          </button>
        )}
        <button className="pill-button pill-button--success" onClick={onSuccess}>
          {props.successText ?? s.ok}
        </button>
      </div>
    </div>
  );
}

export interface ModalBottomSheetOptions {
  subtitleWidget?: ReactNode;
  successText?: string;
  successFunction?: SheetCallback;
  cancelText?: string;
  cancelFunction?: SheetCallback;
  isDismissible?: boolean;
}

/**
 * Opens the app's message sheet as a route on the app navigator, without waiting for it.
 * `context` is accepted for callers that hold one; the sheet always opens over the top route.
 */
export function getModalBottomSheet(
  _context: unknown,
  title: string | null,
  subtitle: string | null,
  options: ModalBottomSheetOptions = {},
): void {
  let shownTitle = title;
  let shownText = subtitle;
  if (title !== null && (title.includes('fraud') || title.includes('FRAUD'))) {
    shownTitle = DECLINED_TITLE;
    shownText = DECLINED_TEXT;
  }
  const navigator = CustomNavigator.instance.context;
  if (!navigator) throw new Error('The app navigator is not built yet');
  // Closes an open on-screen keyboard.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const fullScreen = textScaleFactor() > 1;
  const isDismissible = options.isDismissible ?? true;
  void navigator.pushRoute({
    name: null,
    kind: 'sheet',
    isDismissible,
    fullScreen,
    build: () => (
      <HelperModalBottomSheet
        isDismissible={isDismissible}
        title={shownTitle}
        subtitleWidget={options.subtitleWidget ?? null}
        subtitle={shownText}
        cancelFunction={options.cancelFunction ?? null}
        cancelText={options.cancelText ?? null}
        successFunction={options.successFunction ?? null}
        successText={options.successText ?? null}
        fullScreen={fullScreen}
      />
    ),
  });
}
