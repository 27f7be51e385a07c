import { AppIcon } from './icon/AppIcon';
import { star, starOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import type { Review } from '../models/review';
import './review_parts.css';

/** The review's rate as a whole number of stars. */
export function starsOf(review: Review): number {
  const n = Number.parseInt(review.rate ?? '0', 10);
  return Number.isFinite(n) ? n : 0;
}

/** Five stars, the first `rate` of them filled; a tap on the k-th sets the rate to k. */
export function ReviewStars({ review, onChanged, label }: { review: Review; onChanged: () => void; label: string }) {
  const s = S.current ?? new S();
  const filled = starsOf(review);
  return (
    <div className="review-stars" role="group" aria-label={label}>
      {[1, 2, 3, 4, 5].map((k) => (
        <button
          key={k}
          type="button"
          className="review-stars__star"
          aria-label={`${k} ${s.stars}`}
          aria-pressed={k <= filled}
          onClick={() => {
            review.rate = String(k);
            onChanged();
          }}
        >
          <AppIcon icon={k <= filled ? star : starOutline} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

export default ReviewStars;
