// The white-label brand: the same data seen as a brand with one outlet of its own, which the app
// then shows directly on its home. `--white-label` on the command line starts the server this way.

type Obj = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The one outlet the white-label brand keeps: Olivera Kitchen, which offers every order type. */
export const WHITE_LABEL_OUTLET_ID = 1;

export const WHITE_LABEL_SETTINGS: Obj = {
  app_name: 'Olivera Kitchen',
  is_white_label: true,
  table_service_enabled: true,
  site_hero_text: 'Wood-fired in the old town since 1998',
};

/** The members of the seeded state that change for the white-label brand. */
export function whiteLabelState(fixtures: { settings: Obj; restaurants: Obj[] }): Obj {
  return {
    settings: { ...fixtures.settings, ...WHITE_LABEL_SETTINGS },
    restaurants: fixtures.restaurants.filter((o) => o.id === WHITE_LABEL_OUTLET_ID),
  };
}
