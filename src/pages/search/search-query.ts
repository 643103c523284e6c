import type { Params } from '../../providers/http-service/http-service';
import type { CategoryModel } from '../../providers/interface-list-service/search-service-models';
import { valueText, type NumText } from '../../shared/values';

/** The choice a filter drop-down holds: the filter's name, the option's value and its label. */
export interface FilterChoice {
  readonly name: string;
  readonly value: string;
  readonly text: string;
}

/** What a search is asked with, apart from its keyword and page. */
export interface SearchConditions {
  readonly uuid: string;
  readonly category: CategoryModel | undefined;
  /** The name of the origin parameter, once an origin reply has given it. */
  readonly originParam: string | undefined;
  readonly origin: NumText;
  /** One entry per drop-down on screen, in screen order; null while it holds no choice. */
  readonly choices: readonly (FilterChoice | null)[];
}

/**
 * The query map of a search page, in this order: `q`, `currentPage`, `uuid`; the category's value
 * under its name; the origin's id as text ("all" for 0) under the origin parameter; then each
 * filter choice whose name and value are both non-empty (a name already in the map keeps its
 * place and takes the new value).
 */
export function collectAllCondition(keyword: string, page: number, c: SearchConditions): Params {
  const query: Params = { q: keyword, currentPage: page, uuid: c.uuid };
  const category = c.category;
  if (category?.name) query[category.name] = category.value ?? '';
  if (c.originParam) {
    const id = valueText(c.origin) ?? '';
    query[c.originParam] = id === '0' ? 'all' : id;
  }
  for (const choice of c.choices) {
    if (choice && choice.name !== '' && choice.value !== '') query[choice.name] = choice.value;
  }
  return query;
}
