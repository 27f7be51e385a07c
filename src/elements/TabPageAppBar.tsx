import type { ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from './ionic/buttons';
import { IonTitle } from './ionic/title';
import { reorderThreeOutline } from 'ionicons/icons';
import { DrawerButton } from './DrawerButton';
import './tab_page.css';

export interface TabPageAppBarProps {
  /** The content id of the page frame holding the tab, whose side drawer the menu button opens. */
  parentScaffoldKey: string | null;
  title: string;
  /** At the end of the bar (the cart button). */
  end?: ReactNode;
}

/** The flat bar of a tab page (drawn inside a `tab-page` frame): the menu button of the holding frame's drawer, the title, and what goes at the end. */
export function TabPageAppBar({ parentScaffoldKey, title, end }: TabPageAppBarProps) {
  return (
    <IonHeader className="ion-no-border tab-page-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <DrawerButton contentId={parentScaffoldKey} icon={reorderThreeOutline} className="tab-page-bar__hint" />
        </IonButtons>
        <IonTitle className="tab-page-bar__title">
          <h1>{title}</h1>
        </IonTitle>
        {/* Held open when empty, so the title stays in the middle. */}
        <IonButtons slot="end" className="tab-page-bar__end">
          {end}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export default TabPageAppBar;
