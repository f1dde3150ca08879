// The gold-bean category block as a page of its own: no category is given, so the name and id
// stay empty and the goods are asked for with an empty `sid`.
import { createCategoryBlock } from '../../components/category-block';
import type { PageContext } from '../../host/context';

export function createPage(ctx: PageContext) {
  const { state, load, open } = createCategoryBlock(ctx);
  return { state, onLoad: load, open };
}

export type GoldenBeanPage = ReturnType<typeof createPage>;
