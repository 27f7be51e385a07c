/*
 * Lets a user rate one thing by editing the given `review` object in place. The stars and the text
 * field both write straight into it and then call `onChanged`; the card keeps no copy in React
 * state, so a new value shows once the owner redraws it. `onSubmit` gets no argument, so the owner
 * works from that same object.
 */
import { IonButton } from './ionic/button';
import { IonSpinner } from './ionic/spinner';
import { AppIcon } from './icon/AppIcon';
import { checkmark } from 'ionicons/icons';
import { S } from '../generated/l10n';
import type { Review } from '../models/review';
import { ReviewStars } from './ReviewStars';
import './review_parts.css';

export interface ReviewCardProps {
  title: string;
  /** The heading level of the title in the page. */
  level?: 2 | 3;
  review: Review;
  hint: string;
  sending: boolean;
  onChanged: () => void;
  onSubmit: () => void;
}

/** One thing to rate: its question or name, five stars, a short text and the submit. */
export function ReviewCard({ title, level = 2, review, hint, sending, onChanged, onSubmit }: ReviewCardProps) {
  const s = S.current ?? new S();
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <section className="review-card" aria-label={title}>
      <Heading className="review-card__title">{title}</Heading>
      <ReviewStars review={review} onChanged={onChanged} label={title} />
      <textarea
        className="review-card__text"
        rows={2}
        placeholder={hint}
        aria-label={hint}
        value={review.review ?? ''}
        onChange={(event) => {
          // Written before `onChanged`, because the field is controlled: a redraw that still found
          // the old text would put it back.
          review.review = event.target.value;
          onChanged();
        }}
      />
      <IonButton
        className="review-card__submit"
        shape="round"
        disabled={sending}
        onClick={() => {
          // Drops focus from whatever holds it, which closes an on-screen keyboard before the
          // submit starts.
          (document.activeElement as HTMLElement | null)?.blur?.();
          onSubmit();
        }}
      >
        {sending ? <IonSpinner name="crescent" aria-label={s.loading} /> : <AppIcon slot="start" icon={checkmark} aria-hidden="true" />}
        {s.submit}
      </IonButton>
    </section>
  );
}

export default ReviewCard;
