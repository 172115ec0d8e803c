import type { Clock, HttpTransport, LaunchScreen } from '../platform/ports';

/** The longest that work which can wait is held back for a request that does not answer. */
const quietWaitMs = 3000;

/** The longest that the phone's launch picture stays, whatever holds the start up. */
export const launchScreenLimitMs = 5000;

export interface StartupSchedulerOptions {
  readonly clock: Clock;
  /**
   * Runs work that can wait once the page is idle (the browser's idle callback). Without it, such
   * work (loading code ahead of its first use) is not done.
   */
  readonly idle?: (run: () => void) => void;
  /** Starts loading the code of a screen's first showing, each part once. */
  readonly load: (name: string) => readonly Promise<unknown>[];
  /** The phone's launch picture, which shows until the first screen is drawn. */
  readonly launchScreen: LaunchScreen;
  /**
   * Runs `run` once the page has drawn the frame that shows what it holds now. Without it, `run`
   * runs at once.
   */
  readonly painted?: (run: () => void) => void;
}

/**
 * Keeps the work that can wait (the pop-ups' code, the next screens' code) behind what the user
 * is waiting for: it runs once the first screen is on screen, no request is on its way (so the
 * answers are not held up behind it) and the page idles. It also keeps the phone's launch picture up
 * until the first screen is drawn (never longer than 5 s).
 */
export class StartupScheduler {
  private inFlight = 0;
  private readonly onAnswered: (() => void)[] = [];
  private started = false;
  private readonly waiting: (() => void)[] = [];
  private launchScreenLimit: unknown;

  constructor(private readonly options: StartupSchedulerOptions) {
    // Never a launch picture that stays: it goes after a while even if the start never ends.
    this.launchScreenLimit = options.clock.setTimeout(() => this.hideLaunchScreen(), launchScreenLimitMs);
  }

  /** `transport`, with its requests counted while they are on their way. */
  counting(transport: HttpTransport): HttpTransport {
    return {
      send: async (request, timeoutMs) => {
        this.inFlight++;
        try {
          return await transport.send(request, timeoutMs);
        } finally {
          if (--this.inFlight === 0) for (const done of this.onAnswered.splice(0)) done();
        }
      },
    };
  }

  /**
   * Runs `run` once the first screen is on screen and its first requests are answered, when the
   * page is idle.
   */
  afterStart(run: () => void): void {
    const { idle } = this.options;
    if (!idle) return;
    if (this.started) this.whenAnswered(() => idle(run));
    else this.waiting.push(run);
  }

  /**
   * The start-up is over: the first screen is on screen and its first requests are sent. The
   * phone's launch picture goes once the page has drawn it, so that no empty frame shows between.
   */
  markStarted(): void {
    if (this.started) return;
    this.started = true;
    const { painted = (run: () => void) => run() } = this.options;
    painted(() => this.hideLaunchScreen());
    for (const run of this.waiting.splice(0)) this.afterStart(run);
  }

  /** Takes the phone's launch picture away, once: the start is over or has failed. */
  hideLaunchScreen(): void {
    if (this.launchScreenLimit === undefined) return;
    this.options.clock.clearTimeout(this.launchScreenLimit);
    this.launchScreenLimit = undefined;
    this.options.launchScreen.hide().catch(() => undefined);
  }

  /**
   * Resolves once no request is on its way and the answers are handled (a task later), or after
   * `limitMs` at the latest.
   */
  answered(limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const { clock } = this.options;
      const handled = () => clock.setTimeout(resolve, 0);
      if (this.inFlight === 0) return handled();
      this.onAnswered.push(handled);
      clock.setTimeout(resolve, limitMs);
    });
  }

  /** Loads the code of the named screens after the start, while the user looks at the current one. */
  prefetch(names: readonly string[]): void {
    this.afterStart(() => {
      // A part that fails now is loaded again when the screen opens.
      for (const name of names) for (const part of this.options.load(name)) part.catch(() => undefined);
    });
  }

  /** Once no request is on its way (or, for one that hangs, a while later). */
  private whenAnswered(run: () => void): void {
    if (this.inFlight === 0) return run();
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      run();
    };
    this.onAnswered.push(once);
    this.options.clock.setTimeout(once, quietWaitMs);
  }
}
