import type { FoodMenu } from '../models/food_menu';

/** A menu section's title: the page scrolls to it and measures where it is. */
export function FoodMenuTitle({ menu }: { menu: FoodMenu }) {
  return (
    <header
      className="food-menu-title"
      id={menu.sectionKey.id}
      ref={(element) => {
        menu.sectionKey.current = element;
      }}
    >
      <h2 className="food-menu-title__name" id={`${menu.sectionKey.id}-name`}>
        {menu.name}
      </h2>
      {(menu.description ?? '') !== '' && <p className="food-menu-title__description">{menu.description}</p>}
    </header>
  );
}

export default FoodMenuTitle;
