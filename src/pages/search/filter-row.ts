import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type {
  ConditionModel,
  OptionModel,
} from '../../providers/interface-list-service/search-service-models';
import type { CategoryChoice } from './category-choice';
import type { FilterChoice } from './search-query';

/** An option tapped in one drop-down. */
export interface OptionTap {
  readonly index: number;
  readonly choice: FilterChoice;
}

/**
 * "筛选：" and one drop-down per filter of the current category: a label that opens and closes
 * its option list (it carries the choice as `data-name` and `data-value`) and the options.
 */
@Component({
  selector: 'div[searchFilters]',
  imports: [IonIcon],
  templateUrl: './filter-row.html',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterRow {
  readonly categories = input.required<CategoryChoice>({ alias: 'searchFilters' });
  readonly chosen = output<OptionTap>();

  /** The option's text is shown as text; a missing name or value counts as empty. */
  protected choose(index: number, condition: ConditionModel, option: OptionModel): void {
    this.chosen.emit({
      index,
      choice: { name: condition.name ?? '', value: option.value ?? '', text: option.text ?? '' },
    });
  }
}
