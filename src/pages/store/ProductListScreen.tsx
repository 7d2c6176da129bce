import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../platform/logger';
import { RestApi } from '../../net/restApi';
import { useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { GoodsGrid, type GoodsItem } from '../../widgets/GoodsGrid';
import { imageUrl } from '../../widgets/format';
import { SearchField } from '../../widgets/SearchField';
import './ProductListScreen.css';
import { isPlainMap } from '../../net/read';

export interface ProductListProps {
  /** The search text to start with; none searches with the empty text. */
  searchKey?: string | null;
  /** The category; none searches every category, an empty text is still sent. */
  cate_id?: string | null;
}

/** What reading a search reply gave: the cards read, and why reading stopped early. */
export interface SearchReading {
  items: GoodsItem[];
  /** Set when an entry was not a product: the entries before it were kept. */
  fault: string | null;
}

/**
 * The cards of a search reply's entries, in order. An entry whose name, code or
 * price is not a text, or whose tags are not a list, ends the reading.
 */
export function readSearchItems(entries: readonly unknown[]): SearchReading {
  const items: GoodsItem[] = [];
  for (const [index, entry] of entries.entries()) {
    const e = isPlainMap(entry) ? entry : {};
    const { name, psn, rebate_min_price: price, showFrDesc: tags } = e;
    if (
      typeof name !== 'string' ||
      typeof psn !== 'string' ||
      typeof price !== 'string' ||
      !Array.isArray(tags)
    ) {
      return { items, fault: `entry ${index} is not a product` };
    }
    items.push({
      title: name,
      id: psn,
      price,
      cover: imageUrl(e.hcover),
      tags: tags.filter((t): t is string => typeof t === 'string'),
    });
  }
  return { items, fault: null };
}

/** The query of one search: the text always, the category whenever there is one (even ""). */
export function searchQuery(
  searchKey: string | null | undefined,
  cateId: string | null | undefined,
): Record<string, string> {
  const query: Record<string, string> = { search_key: searchKey ?? '' };
  if (cateId !== null && cateId !== undefined) query.cate_id = cateId;
  return query;
}

/**
 * The product list of the route "/goods": a search field over a grid of the
 * goods one server search found for the text and, when given, the category.
 * Only the latest search's reply is shown: a slower earlier one is dropped, so
 * the grid never mixes two result sets.
 */
export function ProductListScreen({ searchKey, cate_id }: ProductListProps) {
  const ctx = useRouteContext();
  const [items, setItems] = useState<readonly GoodsItem[]>([]);
  const latest = useRef(0);

  const search = useCallback(
    async (text: string) => {
      const round = ++latest.current;
      // The previous cards stay until the reply; this one replaces them.
      const res = await RestApi.get('products/search', searchQuery(text, cate_id));
      if (round !== latest.current) return;
      if (res?.code !== 200) {
        AppLogger.error('ProductListScreen.search failed:', res?.code, res?.msg);
        setItems([]);
        return;
      }
      const data = res.data;
      const entries = isPlainMap(data) ? data.items : undefined;
      if (!Array.isArray(entries)) {
        AppLogger.error('ProductListScreen.search: the reply holds no list of items');
        setItems([]);
        return;
      }
      const reading = readSearchItems(entries);
      if (reading.fault !== null) AppLogger.error('ProductListScreen.search:', reading.fault);
      setItems(reading.items);
    },
    [cate_id],
  );

  useEffect(() => {
    const rounds = latest;
    void search(searchKey ?? '');
    return () => {
      // A reply after the screen has gone finds a newer round and is dropped.
      rounds.current++;
    };
  }, [search, searchKey]);

  return (
    <Screen
      title={cate_id === null || cate_id === undefined ? '搜索商品' : '分类搜索'}
      className="product-list-screen"
      name="ProductListScreen"
    >
      <div className="product-list-screen__search">
        <SearchField initialText={searchKey ?? ''} onSearch={(text) => void search(text)} />
      </div>
      <GoodsGrid items={items} host={ctx} />
    </Screen>
  );
}

export default ProductListScreen;
