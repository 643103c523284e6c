import { DestroyRef, inject } from '@angular/core';
import { createGesture, type GestureDetail } from '@ionic/core/components';

/** Swipe directions as the segment pages have always numbered them. */
export const DIRECTION_LEFT = 2;
export const DIRECTION_RIGHT = 4;
/** How far (in pixels) a horizontal move must go, more than it goes vertically, to be a swipe. */
const SWIPE_DISTANCE = 40;

/**
 * Reports horizontal swipes over an element (left or right) until the component being created
 * is destroyed. Call it in the injection context, the element given once the view is there.
 */
export function injectSwipe(): (
  el: HTMLElement,
  gestureName: string,
  swiped: (direction: number) => void,
  gesturePriority?: number,
) => void {
  const destroyRef = inject(DestroyRef);
  return (el, gestureName, swiped, gesturePriority) => {
    const gesture = createGesture({
      el,
      gestureName,
      gesturePriority: gesturePriority ?? 0,
      direction: 'x',
      threshold: 10,
      onEnd: (detail: GestureDetail) => {
        const dx = detail.deltaX;
        if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(detail.deltaY)) return;
        swiped(dx < 0 ? DIRECTION_LEFT : DIRECTION_RIGHT);
      },
    });
    gesture.enable(true);
    destroyRef.onDestroy(() => gesture.destroy());
  };
}
