import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '../platform/idle';
import { debugPrint } from '../utils/debugPrint';
import { PartLoadFailed, PartPending } from '../widgets/PartLoading';

// Screens take no props of their own; the navigator may hand them some.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** The names under which a part's module exports a screen. */
export type ScreenName<M> = {
  [K in keyof M]: M[K] extends AnyScreen ? K : never;
}[keyof M] &
  string;

/**
 * A group of screens fetched on its own (a file of its own in the web build), the first time
 * one of them is shown or ahead of that, when the browser is idle. Phones have every screen in
 * their one bundle, so there it only defers running the screens' modules.
 */
export class ScreenPart<M extends object> {
  private module: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<M>,
  ) {}

  /** The part's module once it has arrived. */
  get loaded(): M | undefined {
    return this.module;
  }

  /** Fetches the part once. A failed fetch is forgotten, so the next call tries again. */
  fetch(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.pending ??= this.load().then(
      (m) => (this.module = m),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }

  /** Fetches the part when the browser is idle; a failure waits for a screen to show it. */
  prefetch(): void {
    if (this.module || this.pending) return;
    whenIdle(() => void this.fetch().catch(() => {}));
  }

  /**
   * The screen exported as `key`: drawn at once when the part is there; until then the
   * splash look, or a "Retry" when the part could not be fetched.
   */
  screen<K extends ScreenName<M>>(key: K): AnyScreen {
    return partScreen(this, key);
  }

  /** The screen exported as `key`, once the part has arrived. */
  async screenOf<K extends ScreenName<M>>(key: K): Promise<AnyScreen> {
    return (await this.fetch())[key] as AnyScreen;
  }
}

function partScreen<M extends object>(part: ScreenPart<M>, key: ScreenName<M>): AnyScreen {
  function PartScreen(props: object) {
    const [module, setModule] = useState(() => part.loaded);
    const [failed, setFailed] = useState(false);
    // each "Retry" fetches again
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (module) return undefined;
      let live = true;
      part.fetch().then(
        (m) => {
          // a big screen's first render is cut into short slices; the splash look stays till then
          if (live) startTransition(() => setModule(m));
        },
        (e: unknown) => {
          debugPrint(`The app could not load its ${part.name} screens: ${String(e)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [module, attempt]);
    if (module) {
      const Screen = module[key] as AnyScreen;
      return <Screen {...props} />;
    }
    if (failed) {
      return (
        <PartLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <PartPending />;
  }
  PartScreen.displayName = `PartScreen(${key})`;
  return PartScreen;
}

/** `Screen` as it is, and once it has been on view, `parts` fetched ahead for what follows it. */
export function fetchingAhead(Screen: AnyScreen, ...parts: { prefetch(): void }[]): AnyScreen {
  function ScreenFetchingAhead(props: object) {
    useEffect(() => {
      for (const part of parts) part.prefetch();
    }, []);
    return <Screen {...props} />;
  }
  ScreenFetchingAhead.displayName = `FetchingAhead(${Screen.displayName ?? Screen.name})`;
  return ScreenFetchingAhead;
}
