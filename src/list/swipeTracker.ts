/** The list follows one swipe at a time, with one swallow-click flag for all rows. */
import { idleSwipe, type SwipeState } from './swipe';

export class SwipeTracker {
  state: SwipeState = idleSwipe;
  swallowClick = false;

  reset(): void {
    this.state = idleSwipe;
  }
}
