import { IonContent } from '@ionic/react';
import { TabPageAppBar } from '../../elements/TabPageAppBar';
import { S } from '../../generated/l10n';

export interface ProfileWidgetProps {
  /** The content id of the page frame holding this page, whose side drawer the menu button opens. */
  parentScaffoldKey?: string | null;
}

/** Stands in for the profile page until it is built: its bar, with the way to the side drawer. */
export function ProfileWidget({ parentScaffoldKey = null }: ProfileWidgetProps) {
  const s = S.current ?? new S();
  return (
    <div className="tab-page">
      <TabPageAppBar parentScaffoldKey={parentScaffoldKey} title={s.profile} />
      <IonContent />
    </div>
  );
}

export default ProfileWidget;
