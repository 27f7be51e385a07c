/*
 * Draws categories as a row of buttons and passes a tapped category on to both the home bloc and
 * the navigator. The list component renders one item per category, and each item takes the bloc
 * from the surrounding scope, so the row has to be mounted where a HomeBloc is provided.
 */
import { CustomNavigator } from '../helpers/custom_navigator';
import { RouteArgument } from '../models/route_argument';
import type { Category } from '../models/category';
import { useBloc } from '../bloc/bloc_scope';
import { HomeBloc } from '../bloc/home/home_bloc';
import { ShowCategorySearch } from '../bloc/home/home_event';
import CircularLoadingWidget from './CircularLoadingWidget';
import './categories_carousel.css';

/** One category as a pill; a tap searches its outlets and opens their page. */
export function CategoriesCarouselItemWidget({ category }: { category: Category }) {
  const homeBloc = useBloc(HomeBloc);
  return (
    <button
      type="button"
      className="category-chip"
      onClick={() => {
        // The search event is added before the route is pushed. The page gets the category through
        // the route argument too, both as its id and as the whole object.
        homeBloc.add(new ShowCategorySearch(category));
        void CustomNavigator.instance.push({ routeName: '/Category', arguments: new RouteArgument({ id: category.id, param: category }) });
      }}
    >
      {category.name ?? ''}
    </button>
  );
}

/** The row of outlet categories; the spinner until there are some. */
export function CategoriesCarouselWidget({ categories }: { categories: readonly Category[] }) {
  if (categories.length === 0) return <CircularLoadingWidget height={150} />;
  return (
    <div className="categories-carousel">
      {categories.map((category, i) => (
        <CategoriesCarouselItemWidget key={category.id ?? i} category={category} />
      ))}
    </div>
  );
}

export default CategoriesCarouselWidget;
