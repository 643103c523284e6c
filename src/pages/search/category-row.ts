import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  ViewEncapsulation,
} from '@angular/core';
import type { CategoryChoice } from './category-choice';

/** "类型：" and one chip per category; a tap chooses that category. */
@Component({
  selector: 'div[searchCategories]',
  templateUrl: './category-row.html',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryRow {
  readonly categories = input.required<CategoryChoice>({ alias: 'searchCategories' });
  /** A chip was tapped (by its index). */
  readonly chosen = output<number>();
}
