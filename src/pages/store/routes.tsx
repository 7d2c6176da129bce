import { lazy } from 'react';
import { isMap, isPlainMap } from '../../net/read';
import { first } from '../../routes/router';
import { lazyScreen } from '../../widgets/prefetch';
import { textOrNone, withRequired, type DefineRoute } from '../../widgets/routeKit';

// Screens load with their route, so the first screen's script stays small.
const PageScreen = lazy(() => import('./PageScreen'));
const ProductListScreen = lazy(() => import('./ProductListScreen'));
const {
  Screen: ProductDetailScreen,
  load: loadProductDetail,
  ready: productDetailReady,
} = lazyScreen(() => import('./ProductDetailScreen'));
const { Screen: CartScreen, load: loadCart } = lazyScreen(() => import('./CartScreen'));

/** The chunks of the store's screens on the way from the home page to an order. */
export const storeRoadScreens = { product: loadProductDetail, cart: loadCart };

/** The store's routes: server pages, the product list and search, the product page, the cart. */
export function storeRoutes(on: DefineRoute): void {
  on('/page', (r, q) => (
    <PageScreen id={first(q, 'id')} routeArgs={isPlainMap(r.args) ? r.args : undefined} />
  ));
  on('/goods', (r, q) => {
    if (r.path.includes('?')) {
      return withRequired('ProductListScreen', q, 'cate_id', (cateId) => (
        <ProductListScreen searchKey="" cate_id={cateId} />
      ));
    }
    if (r.args !== undefined && r.args !== null) {
      const args = isMap(r.args) ? r.args : {};
      return (
        <ProductListScreen
          searchKey={textOrNone(args.searchKey)}
          cate_id={textOrNone(args.cate_id)}
        />
      );
    }
    return <ProductListScreen searchKey="" cate_id="" />;
  });
  on('/goods/info', (_r, q) => {
    const id = first(q, 'id');
    // the product is asked at the tap when the page's code is here, not once the page has drawn
    const early = id ? productDetailReady()?.askForProduct(id) : undefined;
    return <ProductDetailScreen id={id} early={early} />;
  });
  on('/carts', (r) => <CartScreen cartsInfo={r.args} />);
}
