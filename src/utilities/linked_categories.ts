// Screens opened by a link get none of what a tap would have handed them: the
// category list is asked for here, and the kept one stands in when it fails.
import { useEffect, useMemo, useState } from 'react';

import { consoleLine, errorText } from '../diagnostics';
import { HttpRequest } from '../models/network/http_request';
import type { CategoryObj } from '../models/network/objects/category_obj';
import { KeptReplies } from './kept_replies';

export async function linkedCategories(): Promise<CategoryObj[]> {
  try {
    const list = await new HttpRequest().categoryList();
    if (list.length > 0) return list;
  } catch (error) {
    consoleLine(errorText(error));
  }
  return (await KeptReplies.instance().categoryList())?.list ?? [];
}

/** `given` when the opener handed it over, otherwise the category list once it has arrived. */
export function useLinkedCategories(given: CategoryObj[] | undefined): CategoryObj[] {
  const [loaded, setLoaded] = useState<CategoryObj[]>([]);
  const needed = given === undefined;
  useEffect(() => {
    if (!needed) return;
    let live = true;
    void linkedCategories().then((list) => {
      if (live) setLoaded(list);
    });
    return () => {
      live = false;
    };
  }, [needed]);
  return given ?? loaded;
}

/** The names handed over by the opener, otherwise those of the category list once it has arrived. */
export function useLinkedCategoryNames(given: string[] | undefined): string[] {
  const categories = useLinkedCategories(given === undefined ? undefined : []);
  return useMemo(() => given ?? categories.map((c) => c.tipologia), [given, categories]);
}

/** The category's name as given, or as the category list names `categoryId`; "" until known. */
export function useCategoryName(given: string | undefined, categoryId: string): string {
  const categories = useLinkedCategories(given === undefined ? undefined : []);
  if (given !== undefined) return given;
  return categories.find((c) => c.id_titolo?.toString() === categoryId)?.tipologia ?? '';
}
