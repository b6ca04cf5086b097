import type { LoadFailure } from './loadErrorScreen';

/** A renderer that crashes again this soon after the page was restarted is not restarted again. */
export const rendererRetryWindowMs = 10_000;
/** This many system ends within `systemEndWindowMs` mean a page too heavy to keep alive. */
export const systemEndsBeforeGivingUp = 3;
export const systemEndWindowMs = 60_000;

export interface RendererRecoveryScreen {
  readonly showLoadFailed: (failure: LoadFailure | null) => void;
  /** Puts a new native view in place of the current one. */
  readonly replaceNativeView: () => void;
}

/**
 * What happens when the web engine's content process is gone. One the system ended (to free
 * memory, often in the background) is restarted, unless it was the third within a minute; a crash
 * is too, unless the page crashed it again right after the last restart. Either would only loop:
 * then the dead view is kept under the error screen until the user asks for a page again.
 */
export function createRendererRecovery(initialUrl: string, screen: RendererRecoveryScreen) {
  let dead = false;
  let restartedAt = -Infinity;
  let systemEnds: number[] = [];
  let nextSource = initialUrl;

  function giveUp(why: string) {
    dead = true;
    console.warn(why);
    screen.showLoadFailed({ kind: 'crashed' });
  }

  return {
    /** Whether the native view is dead and kept: it can show nothing more. */
    get isDead() {
      return dead;
    },

    /** What a native view loads when it is created: a replacement goes on where the dead one was. */
    source: () => ({ uri: nextSource }),

    /** A new native view in place of the dead one, opening `url`: a dead view cannot be used. */
    replace(url: string) {
      // The user asking for a page again starts the count anew.
      if (dead) systemEnds = [];
      dead = false;
      nextSource = url;
      screen.showLoadFailed(null);
      screen.replaceNativeView();
    },

    contentProcessGone(crashed: boolean, restart: () => void) {
      if (dead) return;
      const now = Date.now();
      if (crashed && now - restartedAt < rendererRetryWindowMs) {
        giveUp('The web engine crashed again right after a restart; not restarting.');
        return;
      }
      if (crashed) restartedAt = now;
      else {
        systemEnds = [...systemEnds.filter((at) => now - at < systemEndWindowMs), now];
        if (systemEnds.length >= systemEndsBeforeGivingUp) {
          giveUp('The system keeps ending the web engine; not restarting.');
          return;
        }
      }
      restart();
    },
  };
}

export type RendererRecovery = ReturnType<typeof createRendererRecovery>;
