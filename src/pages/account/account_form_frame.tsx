import { IonContent } from '@ionic/react';
import { IonButton } from '../../elements/ionic/button';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon } from '../../elements/icon/AppIcon';
import { S } from '../../generated/l10n';
import './account_forms.css';

export interface AccountFormFrameProps {
  title: string;
  variant: 'sign-up' | 'reset';
  /** A request is out: said to assistive technology only, the form keeps its look. */
  busy: boolean;
  onSubmit: () => void;
  /** The text button under the card, which goes back to the sign-in, as does the band's arrow. */
  backText: string;
  onBack: () => void;
  children: ReactNode;
}

/**
 * The older account forms' page: an accent band with the title (and a back arrow, as there is no
 * app bar), the form on a card over its lower edge, and a text button back.
 */
export function AccountFormFrame({ title, variant, busy, onSubmit, backText, onBack, children }: AccountFormFrameProps) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <IonContent className="account-form">
      <div className={`account-band account-band--${variant}`}>
        <IonButton fill="clear" className="account-band__back" aria-label={s.go_back} onClick={onBack}>
          <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h1 className="account-band__title">{title}</h1>
      </div>
      <div className={`account-form__column account-form__column--${variant}`}>
        <form
          className={`account-card account-card--${variant}`}
          noValidate
          aria-busy={busy ? true : undefined}
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
        <button type="button" className={`account-form__text-button account-form__text-button--${variant}`} onClick={onBack}>
          {backText}
        </button>
      </div>
    </IonContent>
  );
}
