/*
 * Shows the questions of one category at a time, with a tab for each category and a floating
 * button that opens the contact sheet. FaqController owns the list and its loading state; the page
 * itself keeps just the index of the selected tab. The body follows from the two: questions if
 * there is a category, a retry if loading failed, a spinner otherwise.
 */
import { IonContent } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { FaqController } from '../../controllers/faq_controller';
import { useController } from '../../controllers/screen_controller';
import CircularLoadingWidget from '../../elements/CircularLoadingWidget';
import { FaqItemWidget } from '../../elements/FaqItemWidget';
import { AppIcon } from '../../elements/icon/AppIcon';
import { IonFab, IonFabButton } from '../../elements/ionic/fab';
import { LoadFailedWidget } from '../../elements/LoadFailedWidget';
import { PhoneEmailBottomSheetWidget } from '../../elements/PhoneEmailBottomSheetWidget';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { PullToRefresh } from '../../elements/PullToRefresh';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { PageProps } from '../../page_props';
import './help_widget.css';

/**
 * Pushed as a sheet route without a name over the current page, so the help page stays in place
 * below. Without a navigator context nothing happens.
 */
function openContactSheet(): void {
  void CustomNavigator.instance.context?.pushRoute({ name: null, kind: 'sheet', isDismissible: true, build: () => <PhoneEmailBottomSheetWidget /> });
}

/** The backend's frequently asked questions, one tab per category, and the way to contact support. */
export function HelpWidget({ entry }: Partial<PageProps<'/Help'>>) {
  const s = S.of() ?? S.current ?? new S();
  const c = useController(() => new FaqController());
  const [selected, setSelected] = useState(0);
  // A prefix unique to this instance, so the ids that link tabs and panel don't clash with those
  // of another page in the same document.
  const ids = useId();
  const faqs = c.faqs;
  // The tab count follows the list as a refresh fills it again.
  const current = Math.min(selected, Math.max(0, faqs.length - 1));
  // With tab 3 selected and a list cut to two, current is min(3, 1) = 1. With an empty list it is
  // min(3, max(0, -1)) = 0, and category is undefined, which the body below relies on.
  const category = faqs[current];
  // With an entry the page closes itself, whatever lies on top. Without one it can only pop the
  // top route.
  const back = () => (entry ? entry.close() : void CustomNavigator.instance.pop());

  // The category is tested first, so a refresh that fails while a list is present leaves the
  // questions on screen. The failure message needs both an empty list and loadFailed.
  let body;
  if (category) {
    body = (
      <>
        <PullToRefresh onRefresh={c.refreshFaqs} />
        <div className="help-page__questions" role="tabpanel" id={`${ids}-panel`} aria-labelledby={`${ids}-tab-${current}`}>
          {(category.faqs ?? []).map((faq, i) => (
            <FaqItemWidget key={`${faq.id}-${i}`} faq={faq} />
          ))}
        </div>
      </>
    );
  } else if (c.loadFailed) {
    body = <LoadFailedWidget onRetry={() => void c.listenForFaqs()} />;
  } else {
    body = <CircularLoadingWidget height={500} />;
  }

  return (
    <>
      <PlainAppBar title={s.faq} onBack={back} className="help-page__header">
        {faqs.length > 0 && (
          <div className="help-page__tabs" role="tablist" aria-label={s.faq}>
            {faqs.map((group, i) => (
              <button
                key={`${group.id}-${i}`}
                type="button"
                role="tab"
                id={`${ids}-tab-${i}`}
                aria-selected={i === current}
                aria-controls={i === current ? `${ids}-panel` : undefined}
                className={`help-page__tab${i === current ? ' help-page__tab--selected' : ''}`}
                onClick={() => setSelected(i)}
              >
                {group.name}
              </button>
            ))}
          </div>
        )}
      </PlainAppBar>
      <IonContent>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={s.help__support} onClick={openContactSheet} className="help-page__contact">
            <AppIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

export default HelpWidget;
