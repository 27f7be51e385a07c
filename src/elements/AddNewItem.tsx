import type { ReactNode } from 'react';
import { IonItem, IonLabel } from './ionic/item';
import { AppIcon } from './icon/AppIcon';
import { add } from 'ionicons/icons';

/** An "add" row in the accent colour, after `item` when one is given (that row keeps its own action). */
export function AddNewItem({ item = null, text, onTap }: { item?: ReactNode; text: string; onTap: () => void }) {
  return (
    <>
      {item}
      <IonItem button detail={false} className="selector-row" onClick={onTap}>
        <span slot="start" className="selector-row__lead">
          <AppIcon icon={add} className="selector-row__icon selector-row__icon--accent" aria-hidden="true" />
        </span>
        <IonLabel className="selector-row__text selector-row__text--accent">{text}</IonLabel>
      </IonItem>
    </>
  );
}
