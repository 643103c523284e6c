import { signal } from '@angular/core';
import {
  toCategoryModels,
  type CategoryModel,
  type ConditionModel,
} from '../../providers/interface-list-service/search-service-models';
import { AppConfig } from '../../shared/app-config';
import type { FilterChoice } from './search-query';
import { NETWORK_ERROR, readStored, storeRaw, type SearchParts } from './search-parts';

/**
 * The categories and the filter drop-downs of the current one: which category is chosen and
 * highlighted, the choice each drop-down holds and which option lists are open.
 *
 * The category list is read whole from the server's reply and stored as it came; when it cannot
 * be had or read whole, "网络出现错误" shows and the stored copy stands in under the same rule.
 */
export class CategoryChoice {
  readonly categoryModels = signal<CategoryModel[]>([]);
  /** The index of the highlighted chip. */
  readonly currentChoiceIndex = signal(0);
  /** The current category, whose filters are shown and sent. */
  readonly currentCategoryModel = signal<CategoryModel | undefined>(undefined);
  /** The choice of each filter drop-down of the current category, in screen order. */
  readonly filterChoices = signal<readonly (FilterChoice | null)[]>([]);
  /** The drop-downs whose option list is open. */
  readonly openFilters = signal<ReadonlySet<number>>(new Set());

  constructor(private readonly parts: SearchParts) {}

  /** Asks for the categories once. */
  load(): void {
    this.parts.life.guard(this.parts.service.getCategorys()).then(
      (reply) => {
        const categories = toCategoryModels(reply);
        if (!categories) {
          void this.fallback();
          return;
        }
        this.dealCategorys(categories);
        storeRaw(this.parts, AppConfig.storageSearchCategory, reply);
      },
      () => void this.fallback(),
    );
  }

  /** Replaces the chips with a category list that was read whole; the first becomes current. */
  dealCategorys(categories: CategoryModel[]): void {
    this.categoryModels.set(categories);
    this.makeCurrent(categories[0]);
  }

  /**
   * A new keyword goes with the first category, highlighted; its drop-downs keep their choices
   * only when it already was the current one.
   */
  chooseFirst(): void {
    this.currentChoiceIndex.set(0);
    this.makeCurrent(this.categoryModels()[0]);
  }

  /** A category chip: it becomes current, every drop-down without a choice (also when it was). */
  clickCategory(index: number): void {
    const category = this.categoryModels()[index];
    this.currentChoiceIndex.set(index);
    this.currentCategoryModel.set(category);
    this.resetFilters();
  }

  /** Opens or closes the option list of a drop-down. */
  toggleFilter(index: number): void {
    this.openFilters.update((open) => {
      const next = new Set(open);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  /** An option: the drop-down holds it and shows its text, and its option list closes. */
  clickOption(index: number, choice: FilterChoice): void {
    this.filterChoices.update((choices) => choices.map((c, i) => (i === index ? choice : c)));
    this.openFilters.update((open) => {
      const next = new Set(open);
      next.delete(index);
      return next;
    });
  }

  /** "综合": every drop-down back to its default label, every option list closed. */
  clearFilters(): void {
    this.resetFilters();
    this.openFilters.set(new Set());
  }

  /** The drop-downs of the current category, each without a choice. */
  resetFilters(): void {
    this.filterChoices.set((this.currentCategoryModel()?.childs ?? []).map(() => null));
  }

  /** A drop-down's label: the chosen option's text, else the filter's own. */
  filterLabel(condition: ConditionModel, index: number): string {
    const choice = this.filterChoices()[index];
    return choice ? choice.text : (condition.text ?? '');
  }

  private makeCurrent(category: CategoryModel | undefined): void {
    const changed = this.currentCategoryModel() !== category;
    this.currentCategoryModel.set(category);
    if (changed) this.resetFilters();
  }

  private async fallback(): Promise<void> {
    this.parts.toast(NETWORK_ERROR);
    const stored = await readStored(this.parts, AppConfig.storageSearchCategory);
    const categories = toCategoryModels(stored);
    if (categories) this.dealCategorys(categories);
  }
}
