import { ChangeDetectionStrategy, Component, input, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { AutocompleteTypes } from '@ionic/core';
import { ToolkitLabels } from '../../shared/toolkit-labels';

/** The resend button at the end of an SMS-code field, as `ResendCountdown` drives it. */
export interface AuthResend {
  /** The button's class. */
  readonly name: string;
  readonly countdown: { text(): string; disabled(): boolean };
  readonly send: () => void;
}

/** One text field of a sign-in, registration or reset box. */
export interface AuthField {
  /** The field's class. */
  readonly name: string;
  /** Its placeholder and accessible name. */
  readonly label: string;
  readonly type?: 'password' | 'tel';
  readonly autocomplete?: AutocompleteTypes;
  /** An SMS code: the numeric keyboard and the phone's one-time-code suggestion. */
  readonly code?: boolean;
  /** A clear button while it holds text. */
  readonly clear?: boolean;
  /** An icon before the field. */
  readonly icon?: string;
  /** The field's text: written on every input, then `changed` runs. */
  readonly value: WritableSignal<string>;
  readonly changed: () => void;
  readonly resend?: AuthResend;
}

/** The box's main button. */
export interface AuthSubmit {
  readonly name: string;
  readonly text: string;
  readonly disabled: () => boolean;
  readonly tap: () => void;
}

/**
 * The fields and the main button of a sign-in, registration or password-reset box, and under an
 * SMS-code box the "返回重新填写" line (`refill`, with its paragraph's class).
 */
@Component({
  selector: 'auth-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonInput, IonButton, ToolkitLabels],
  templateUrl: './auth-form.html',
  styleUrl: './auth-form.scss',
})
export class AuthFormComponent {
  /** The class of the fields' list. */
  readonly listClass = input.required<string>();
  readonly fields = input.required<readonly AuthField[]>();
  readonly submit = input.required<AuthSubmit>();
  readonly refill = input<{ name: string; tap: () => void } | null>(null);

  protected input(field: AuthField, value: string | null | undefined): void {
    field.value.set(value ?? '');
    field.changed();
  }

  /** Enter in the box's last field presses its main button, as a form would. */
  protected enter(event: Event): void {
    if ((event as KeyboardEvent).isComposing) return;
    const submit = this.submit();
    if (!submit.disabled()) submit.tap();
  }
}
