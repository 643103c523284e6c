import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { createGesture, type GestureDetail } from '@ionic/core/components';
import type { AdModel } from '../../providers/ad-service/ad-model';
import { isSafePictureUrl } from '../../shared/urls';

/** How long a swipe's slide takes to come into place. */
const SWIPE_MOVE_MS = 300;
/** A drag over this part of the width, or a flick faster than this (px per ms), changes slide. */
const SWIPE_SHARE = 0.2;
const FLICK_SPEED = 0.3;

/** Where the track is going, and which slide stands in for the wrap while it goes. */
interface Move {
  /** The slide (as a track position) the move ends on: -1 and `count` stand for the wrap. */
  position: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The discover tab's looping carousel of header advertisements: one full-width slide each, a
 * pager of small marks with the current one drawn wider, swipes in both directions that continue
 * past the last slide with the first, and `moveTo` for the page's timer. The box has the shape of
 * a banner before any picture has loaded, so nothing under it moves when they arrive.
 *
 * The slides stand in one row on a track that moves sideways. A move past either end borrows the
 * slide of the other end: it is drawn just beyond the end for the move, and when the move is over
 * the track jumps, without a transition, to where that slide really stands.
 */
@Component({
  selector: 'forum-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="carousel-track" #track>
      @for (ad of ads(); track $index) {
        <button
          type="button"
          class="forum-slide"
          [attr.aria-label]="ad.title || '广告'"
          (click)="tap(ad)"
        >
          @if (picture(ad.imgUrl); as src) {
            <img [src]="src" alt="" draggable="false" />
          }
        </button>
      }
    </div>
    @if (ads().length > 1) {
      <div class="carousel-pager" aria-hidden="true">
        @for (ad of ads(); track $index) {
          <span class="carousel-mark" [class.carousel-mark-current]="$index === current()"></span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      width: 100%;
      /* the banner's shape, known before the pictures load; at most 200 px high */
      aspect-ratio: 5 / 2;
      max-height: 200px;
      overflow: hidden;
      background: #e5e5ea;
      touch-action: pan-y;
      user-select: none;
    }
    .carousel-track {
      display: flex;
      height: 100%;
      will-change: transform;
    }
    .forum-slide {
      flex: 0 0 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .forum-slide img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      pointer-events: none;
    }
    .carousel-pager {
      position: absolute;
      left: 0;
      bottom: 8px;
      width: 100%;
      display: flex;
      justify-content: center;
      gap: 5px;
      pointer-events: none;
    }
    .carousel-mark {
      width: 6px;
      height: 6px;
      border-radius: 3px;
      background: rgba(255, 255, 255, 0.55);
      box-shadow: 0 0 1px rgba(0, 0, 0, 0.35);
      transition:
        width 0.3s,
        background-color 0.3s;
    }
    .carousel-mark-current {
      width: 16px;
      background: #fff;
    }
  `,
})
export class AdCarouselComponent implements AfterViewInit {
  readonly ads = input.required<readonly AdModel[]>();
  /** A slide was tapped (not dragged): its advertisement. */
  readonly slideTap = output<AdModel>();

  /** The slide shown, or being moved to. */
  readonly current = signal(0);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private move: Move | null = null;
  private dragging = false;
  /** Set by a drag that moved the slides, so that the click ending it is not a tap. */
  private dragged = false;

  constructor() {
    afterRenderEffect(() => {
      // a new list, once its slides are drawn: the slide shown stays when the list still has it
      const count = this.ads().length;
      untracked(() => {
        this.finishMove();
        if (this.current() >= count) this.current.set(0);
        this.place(this.current(), 0);
      });
    });
    this.destroyRef.onDestroy(() => this.finishMove());
  }

  ngAfterViewInit(): void {
    const gesture = createGesture({
      el: this.host.nativeElement,
      gestureName: 'forum-carousel-swipe',
      // above the pull-to-refresh (31), which asks for every touch at the top of the list
      gesturePriority: 32,
      direction: 'x',
      threshold: 10,
      onStart: () => this.dragStart(),
      onMove: (detail: GestureDetail) => this.dragMove(detail.deltaX),
      onEnd: (detail: GestureDetail) => this.dragEnd(detail.deltaX, detail.velocityX),
    });
    gesture.enable(true);
    this.destroyRef.onDestroy(() => gesture.destroy());
  }

  /**
   * Moves to slide `index` in `ms`. From the last slide to the first it goes on forwards, as
   * though the first came after the last. Does nothing with fewer than two slides, an index
   * outside the list, or while a finger holds the slides.
   */
  moveTo(index: number, ms: number): void {
    const count = this.ads().length;
    if (count < 2 || this.dragging || !Number.isInteger(index) || index < 0 || index >= count) {
      return;
    }
    this.finishMove();
    const from = this.current();
    if (index === from) return;
    this.go(from === count - 1 && index === 0 ? count : index, ms);
  }

  protected picture(url: unknown): string | null {
    return isSafePictureUrl(url) ? url : null;
  }

  protected tap(ad: AdModel): void {
    if (this.dragged) return;
    this.slideTap.emit(ad);
  }

  /** Moves the track to `position` (-1 to `count`) and notes the slide it shows. */
  private go(position: number, ms: number): void {
    const count = this.ads().length;
    // a slide lent for a drag stays until the move is over
    if (position === -1 || position === count) this.lend(position);
    this.place(position, ms);
    this.current.set((position + count) % count);
    const timer = setTimeout(() => this.finishMove(), ms);
    this.move = { position, timer };
  }

  /** Ends a move at once: a move onto a borrowed slide jumps to where that slide stands. */
  private finishMove(): void {
    const move = this.move;
    if (!move) return;
    this.move = null;
    clearTimeout(move.timer);
    this.lend(null);
    this.place(this.current(), 0);
  }

  /**
   * Draws the slide of the other end just beyond the end that `position` passes (-1: the last
   * slide before the first; `count`: the first slide after the last), and no other.
   */
  private lend(position: number | null): void {
    const slides = Array.from(this.track().nativeElement.children) as HTMLElement[];
    const count = slides.length;
    for (const slide of slides) slide.style.transform = '';
    if (count < 2) return;
    if (position === -1) slides[count - 1].style.transform = `translateX(${-count * 100}%)`;
    if (position === count) slides[0].style.transform = `translateX(${count * 100}%)`;
  }

  private place(position: number, ms: number, offsetPx = 0): void {
    const track = this.track().nativeElement;
    track.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    track.style.transform = `translateX(calc(${-position * 100}% + ${offsetPx}px))`;
  }

  private dragStart(): void {
    if (this.ads().length < 2) return;
    this.finishMove();
    this.dragging = true;
    this.dragged = false;
  }

  private dragMove(dx: number): void {
    if (!this.dragging) return;
    const count = this.ads().length;
    const at = this.current();
    this.dragged = true;
    // past an end, the slide of the other end comes in
    this.lend(dx > 0 && at === 0 ? -1 : dx < 0 && at === count - 1 ? count : null);
    this.place(at, 0, dx);
  }

  private dragEnd(dx: number, velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    // the click that ends a drag comes right after it: it is not a tap
    setTimeout(() => (this.dragged = false), 0);
    const width = this.host.nativeElement.clientWidth || 1;
    const far = Math.abs(dx) > width * SWIPE_SHARE || Math.abs(velocity) > FLICK_SPEED;
    const step = far ? (dx < 0 ? 1 : -1) : 0;
    this.go(this.current() + step, SWIPE_MOVE_MS);
  }
}
