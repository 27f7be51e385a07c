import { S } from '../generated/l10n';
import type { User } from '../models/user';
import CachedImage from './CachedImage';
import './profile.css';

const PICTURE = 135;

/** The profile's header on the accent colour: the customer's picture in a circle, first name and address. */
export function ProfileAvatarWidget({ user }: { user: User }) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <div className="profile-avatar">
      <div className="profile-avatar__picture-row">
        <CachedImage imageUrl={user.media?.url ?? ''} alt={user.name ?? s.profile} width={PICTURE} height={PICTURE} radius="50%" className="profile-avatar__picture" />
      </div>
      <h2 className="profile-avatar__name">{user.name ?? ''}</h2>
      <p className="profile-avatar__address">{user.address ?? ''}</p>
    </div>
  );
}

export default ProfileAvatarWidget;
