import { IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from './ionic/buttons';
import { IonButton } from './ionic/button';
import { IonTitle } from './ionic/title';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon } from './icon/AppIcon';
import { S } from '../generated/l10n';
import './plain_app_bar.css';

/** A flat app bar without a fill of its own: the back arrow, the centred title, what goes at the end, and `children` (a tab bar) under them. */
export function PlainAppBar({ title, onBack, className, end, children }: { title: string; onBack: () => void; className?: string; end?: ReactNode; children?: ReactNode }) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <IonHeader className={`ion-no-border${className ? ` ${className}` : ''}`}>
      <IonToolbar className="plain-toolbar">
        <IonButtons slot="start">
          <IonButton className="plain-toolbar__back" aria-label={s.go_back} onClick={onBack}>
            <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="plain-toolbar__title">
          <h1>{title}</h1>
        </IonTitle>
        <IonButtons slot="end">{end}</IonButtons>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
