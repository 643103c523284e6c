/**
 * The article saves that the drafts list must come after. A writing page that leaves for the
 * drafts notes its last save here before it opens them, and the drafts page reads its list once
 * every save noted until then has been answered (or has failed): the list then shows the text
 * just left, whichever request the server would otherwise have taken first.
 */
export class DraftSaves {
  private pending: Promise<void> = Promise.resolve();

  /** Notes a save under way. */
  note(save: Promise<unknown>): void {
    this.pending = Promise.allSettled([this.pending, save]).then(() => undefined);
  }

  /** Settles once every save noted so far has settled; at once when there are none. */
  settled(): Promise<void> {
    return this.pending;
  }
}
