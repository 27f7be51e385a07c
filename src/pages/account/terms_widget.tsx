import { IonContent } from '@ionic/react';
import { HtmlContent } from '../../elements/HtmlContent';
import { PlainAppBar } from '../../elements/PlainAppBar';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { useValueNotifier } from '../../helpers/value_notifier';
import { setting } from '../../models/setting';
import type { PageProps } from '../../page_props';
import './terms_widget.css';

/** The param of a route argument, also of a plain object pushed by name; null for anything else. */
function paramOf(argument: unknown): unknown {
  return argument !== null && typeof argument === 'object' && 'param' in argument ? (argument as { param: unknown }).param : null;
}

/** The settings' terms ("terms") or privacy text (anything else), sanitised; its links open through the URL launcher. */
export function TermsWidget({ arg, entry }: Partial<PageProps<'/Terms'>>) {
  const s = S.of() ?? S.current ?? new S();
  const settings = useValueNotifier(setting);
  const terms = paramOf(arg) === 'terms';
  const back = () => (entry ? entry.close() : void CustomNavigator.instance.pop());
  return (
    <>
      <PlainAppBar title={terms ? s.terms_and_conditions : s.privacy_policy} onBack={back} />
      <IonContent>
        <div className="terms-page__text">
          <HtmlContent html={terms ? settings.terms : settings.privacy} />
        </div>
      </IonContent>
    </>
  );
}

export default TermsWidget;
