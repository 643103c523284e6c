/*
 * Takes a short text from the user and sends it to the server. Each input event stores the text
 * and then works out anew whether the button is on; publishing relies on that flag, sends the
 * trimmed text and leaves the page once a reply counts as success. Otherwise the page stays open
 * with the text still in it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { AppConfig } from '../../../shared/app-config';
import { CustomizationHeaderComponent } from '../../../components/customization-header/customization-header';
import { BaseServiceProvider, QUIET_REPLY } from '../../../providers/base-service/base-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import { valueText } from '../../../shared/values';

/** "提交" is on from 3 characters as typed, unless the text is blank or its trimmed text empty. */
export function feedbackSendable(text: string): boolean {
  // The length is counted before trimming: "ab" (2) fails, while "ab" with a space after it (3)
  // passes this test.
  return text.length >= 3 && !AppConfig.isNULL(text) && AppConfig.trim(text) !== '';
}

/** "建议与反馈": a short text for the server. */
@Component({
  selector: 'page-suggestion-and-feedback',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CustomizationHeaderComponent, IonContent, IonTextarea, IonButton],
  template: `
    <customization-header name="建议与反馈" [showBackBtn]="true" [showSearchBtn]="false" />
    <ion-content class="ion-padding">
      <ion-textarea
        class="textArea"
        aria-label="请输入反馈或意见"
        placeholder="请输入反馈或意见"
        [maxlength]="100"
        [rows]="6"
        [value]="suggestionFeedback()"
        (ionInput)="textInput($event)"
      />
      <ion-button
        class="feedback-submit"
        expand="block"
        [disabled]="!btnIsAbled()"
        (click)="publish()"
        >提交</ion-button
      >
    </ion-content>
  `,
  styles: `
    .textArea {
      border: 1px solid #ddd;
      border-radius: 4px;
      padding: 0 8px;
      margin-bottom: 16px;
    }
  `,
})
export class SuggestionAndFeedbackPage {
  readonly suggestionFeedback = signal('');
  readonly btnIsAbled = signal(false);

  private readonly nav = injectPage();
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();

  textInput(event: Event): void {
    // The event may carry null or no value; both become the empty text, which turns the button
    // off. The signal must be set before the check, which reads it.
    this.suggestionFeedback.set(
      (event as CustomEvent<{ value?: string | null }>).detail.value ?? '',
    );
    this.checkSuggestionFeedback();
  }

  checkSuggestionFeedback(): void {
    this.btnIsAbled.set(feedbackSendable(this.suggestionFeedback()));
  }

  /** Sends the trimmed text; "success" closes the page with the server's words. */
  publish(): void {
    // The flag is tested here too, so the rule doesn't rest on the template's disabled button
    // alone.
    if (!this.btnIsAbled()) return;
    const content = AppConfig.trim(this.suggestionFeedback());
    if (content === '') return;
    // Guarded by the page's life, unlike the logout in the settings, because what follows concerns
    // only this page.
    const request = this.life.guard(this.base.suggestionFeedback(content));
    void this.base.outcome(this.nav, request, QUIET_REPLY).then((reply) => {
      if (!reply) return;
      void this.closePage();
      // A reply without a usable `text` gives an empty toast text.
      void this.pop.sysToast(valueText(reply['text']) ?? '');
    });
  }

  private closePage(): Promise<boolean> {
    return this.nav.close();
  }
}
