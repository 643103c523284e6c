import {
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { NumText } from '../../shared/values';
import type { OriginList } from './origin-list';

/** The other-origins button, "来源：", "所有" and the chips of the origin page shown. */
@Component({
  selector: 'div[searchOrigins]',
  imports: [IonIcon],
  templateUrl: './origin-row.html',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OriginRow {
  readonly origins = input.required<OriginList>({ alias: 'searchOrigins' });
  /** A chip was tapped (by its origin's id; 0 for "所有"). */
  readonly chosen = output<NumText | undefined>();
}
