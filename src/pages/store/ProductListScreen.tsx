import { useCallback, useEffect } from 'react';
import { AppLogger } from '../../platform/logger';
import { useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { GoodsGrid, type GoodsItem } from '../../widgets/GoodsGrid';
import { SearchField } from '../../widgets/SearchField';
import { useLoad } from '../../widgets/useLoad';
import { searchProducts, type SearchReading } from './api';
import './ProductListScreen.css';

export interface ProductListProps {
  /** The search text to start with; none searches with the empty text. */
  searchKey?: string | null;
  /** The category; none searches every category, an empty text is still sent. */
  cate_id?: string | null;
}

const NO_ITEMS: readonly GoodsItem[] = [];

/**
 * The product list of the route "/goods": a search field over a grid of the
 * goods one server search found for the text and, when given, the category.
 * Only the latest search's reply is shown: a slower earlier one is dropped, so
 * the grid never mixes two result sets.
 */
export function ProductListScreen({ searchKey, cate_id }: ProductListProps) {
  const ctx = useRouteContext();
  const { value, run } = useLoad<SearchReading>();

  const search = useCallback(
    (text: string) => {
      // The previous cards stay until the reply; this one replaces them.
      run(
        (signal) => searchProducts(text, cate_id, signal),
        (reply) => {
          if (!reply.ok) {
            const { code, msg } = reply.failure;
            AppLogger.error('ProductListScreen.search failed:', code, msg);
          } else if (reply.value.fault !== null) {
            AppLogger.error('ProductListScreen.search:', reply.value.fault);
          }
        },
      );
    },
    [cate_id, run],
  );

  useEffect(() => {
    search(searchKey ?? '');
  }, [search, searchKey]);

  const items = value?.items ?? NO_ITEMS;

  return (
    <Screen
      title={cate_id === null || cate_id === undefined ? '搜索商品' : '分类搜索'}
      className="product-list-screen"
      name="ProductListScreen"
    >
      <div className="product-list-screen__search">
        <SearchField initialText={searchKey ?? ''} onSearch={search} />
      </div>
      <GoodsGrid items={items} host={ctx} />
    </Screen>
  );
}

export default ProductListScreen;
