import type { AppFront, Clock } from '../platform/ports';

/** How long the app must have been away before the screen in front asks again for what it shows. */
export const awayMs = 60_000;

/**
 * Tells when the app comes back to the front after at least `awayMs` in the back: a list left
 * open then shows what the server holds now rather than what it held when the phone went away.
 * A shorter absence tells nothing.
 */
export class FrontReturn {
  /** When the app went to the back; null while it is in front. */
  private awaySince: number | null = null;

  constructor(
    front: AppFront,
    private readonly clock: Clock,
    private readonly returned: () => void,
  ) {
    front.onChange((inFront) => (inFront ? this.cameBack() : this.wentAway()));
  }

  private wentAway(): void {
    // A second signal of the same absence keeps its start.
    this.awaySince ??= this.clock.now();
  }

  private cameBack(): void {
    const since = this.awaySince;
    this.awaySince = null;
    if (since !== null && this.clock.now() - since >= awayMs) this.returned();
  }
}
