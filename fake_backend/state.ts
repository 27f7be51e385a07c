import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { whiteLabelState } from './white_label';
import { addLargeMenus } from './large_menus';
import { addOptionFoods } from './food_options';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * The backend's in-memory data, seeded afresh from fixtures/*.json: one member per fixture file
 * (fixtures/settings.json → state.settings). Routes read and change it; `reset` reseeds it.
 */
export type FakeState = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface SeedOptions {
  /** Seeds the white-label brand: one outlet, shown directly on the home. */
  whiteLabel?: boolean;
}

export function createState({ whiteLabel = false }: SeedOptions = {}): FakeState {
  const state: FakeState = {};
  for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.json')).sort()) {
    state[file.replace(/\.json$/, '')] = JSON.parse(readFileSync(join(FIXTURES, file), 'utf8'));
  }
  addLargeMenus(state);
  addOptionFoods(state);
  return whiteLabel ? Object.assign(state, whiteLabelState({ settings: state.settings, restaurants: state.restaurants })) : state;
}
