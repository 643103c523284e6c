/*
 * Collects a title and a supplement in signals and decides whether the user may go on to
 * ChoiceRoomPage. Entering the page requests length bounds, which feed both the placeholder and
 * the local checks. A press on the next step runs those checks first, then asks the server about
 * sensitive words, and navigates only if the reply passes and the texts are still the ones sent.
 * Words found by the server land in two signals from which the warning flags are derived.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CharactersConstant } from '../../../shared/characters-constant';
import { BaseServiceProvider } from '../../../providers/base-service/base-service';
import { InterfaceQuestionAnswerServiceProvider } from '../../../providers/interface-list-service/interface-questionAnswer-service';
import { PopServiceProvider } from '../../../providers/pop-service/pop-service';
import { injectPageLife } from '../../../shared/page-life';
import { injectPage } from '../../../shared/page-stack';
import {
  DEFAULT_BOUNDS,
  boundsOf,
  failedCheck,
  placeholderOf,
  sensitiveWords,
  type LengthBounds,
} from './question-rules';

/**
 * The first step of asking: title and supplement as plain text, their checks and the server's
 * sensitive-word check; a pass goes on to the topic page, which publishes.
 */
@Component({
  selector: 'page-write-question',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonIcon],
  templateUrl: './write-question.html',
  styleUrl: './write-question.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WriteQuestionPage implements ViewWillEnter {
  readonly questionTitle = signal('');
  readonly questionSupplement = signal('');
  /** Both texts are non-empty: "下一步" is on. */
  readonly checkText = computed(
    () => this.questionTitle() !== '' && this.questionSupplement() !== '',
  );
  /**
   * Holds the defaults until a usable reply arrives, so the checks work even when the request is
   * slow or fails.
   */
  readonly bounds = signal<LengthBounds>(DEFAULT_BOUNDS);
  readonly placeholderText = computed(() => placeholderOf(this.bounds()));
  readonly titleSensitiveWord = signal('');
  readonly supplementSensitiveWord = signal('');
  readonly titleIsContainSensitiveWord = computed(() => this.titleSensitiveWord() !== '');
  readonly supplementIsContainSensitiveWord = computed(() => this.supplementSensitiveWord() !== '');
  readonly type = CharactersConstant.CHARACTERS_TYPEOF_QA_QUESTION;

  private readonly nav = injectPage();
  private readonly qa = inject(InterfaceQuestionAnswerServiceProvider);
  private readonly base = inject(BaseServiceProvider);
  private readonly pop = inject(PopServiceProvider);
  private readonly life = injectPageLife();
  /** A sensitive-word check is on its way: "下一步" waits for it. */
  private checking = false;

  /** Every entry, the return from the topic page too, asks for the length bounds again. */
  ionViewWillEnter(): void {
    // The request does not block typing or the next step; a press made before the reply is judged
    // by the bounds held at that moment.
    this.life.guard(this.qa.getLengthLimit()).then(
      (reply) => {
        const bounds = boundsOf(reply);
        // Bounds are replaced as a whole set or not at all: a reply with three good values and one
        // empty one gives null and changes nothing.
        if (bounds) this.bounds.set(bounds);
      },
      () => undefined, // the page keeps the bounds it has
    );
  }

  listenTitle(event: Event): void {
    this.questionTitle.set((event.target as HTMLInputElement).value);
  }

  listenSupplement(event: Event): void {
    this.questionSupplement.set((event.target as HTMLTextAreaElement).value);
  }

  dismiss(): void {
    void this.nav.pop();
  }

  nextStep(): void {
    // The flag is set synchronously before the request, so a quick second press returns here
    // instead of sending another check and opening the next page twice.
    if (!this.checkText() || this.checking) return;
    // Both texts are captured once, so the local checks, the request, the later comparison and the
    // navigation all work on the same values.
    const title = this.questionTitle();
    const supplement = this.questionSupplement();
    const failed = failedCheck(title, supplement, this.bounds());
    if (failed !== null) {
      void this.pop.sysToast(failed);
      return;
    }
    // Old words are cleared only after the local checks pass, and before the request, because a
    // passing reply does not touch these signals.
    this.titleSensitiveWord.set('');
    this.supplementSensitiveWord.set('');
    this.checking = true;
    this.life.guard(this.qa.checkSensitiveWord(title, supplement)).then(
      (reply) => {
        // Reset before the reply is judged, so a refusal leaves the button usable for another try.
        this.checking = false;
        const passed = this.base.answered(this.nav, reply, {
          words: {
            pass: 'success',
            // Either list may be absent from the reply; sensitiveWords then gives an empty string,
            // which keeps that field's warning flag off.
            no_pass: (found) => {
              this.titleSensitiveWord.set(sensitiveWords(found['titleSensitiveWord']));
              this.supplementSensitiveWord.set(sensitiveWords(found['supplementSetSensitiveWord']));
            },
          },
          others: 'quiet',
        });
        if (!passed) return;
        // a pass for texts that were changed meanwhile says nothing of the texts now typed
        if (this.questionTitle() !== title || this.questionSupplement() !== supplement) return;
        // Hands over the captured texts, which the comparison above has just shown to equal the
        // current ones.
        this.nav.open('ChoiceRoomPage', { title, type: this.type, supplement });
      },
      () => {
        // A failed request must release the flag too, or the next step would stay blocked while
        // this page instance lives.
        this.checking = false;
        this.base.checkNetwork();
      },
    );
  }
}
