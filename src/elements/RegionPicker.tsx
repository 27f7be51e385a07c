/*
 * Lists the given regions in the order received and passes the tapped region object back. It keeps
 * no selection and closes nothing itself. The region code is the row's key, so it has to be unique
 * within the list.
 */
import { S } from '../generated/l10n';
import type { Region } from '../models/region';
import { CountryFlag } from './CountryFlag';
import './region_picker.css';

/**
 * Rows 0 to 13 get `lazy` false and row 14 onwards true, so flags further down need not load with
 * the first ones.
 */
const ROWS_SHOWN_AT_ONCE = 14;

/** The list of calling regions for a sheet; a tap on a row hands that region to `onSelected`. */
export function RegionPicker({ regions, onSelected }: { regions: readonly Region[]; onSelected: (region: Region) => void }) {
  const s = S.current ?? new S();
  return (
    <div className="region-picker">
      <h2 className="region-picker__title" id="region-picker-title">
        {s.choose_your_country_code}
      </h2>
      <ul className="region-picker__list" aria-labelledby="region-picker-title">
        {regions.map((region, i) => (
          <li key={region.code} className="region-picker__row">
            <button type="button" className="region-picker__button" onClick={() => onSelected(region)}>
              <CountryFlag code={region.code} size={30} lazy={i >= ROWS_SHOWN_AT_ONCE} />
              <span className="region-picker__code">{region.code}</span>
              <span className="region-picker__prefix">(+{region.prefix})</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
