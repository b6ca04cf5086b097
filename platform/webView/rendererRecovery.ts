import type { LoadFailure } from './loadErrorScreen';

/** A renderer that crashes again this soon after the page was restarted is not restarted again. */
export const rendererRetryWindowMs = 10_000;

export interface RendererRecoveryScreen {
  readonly showLoadFailed: (failure: LoadFailure | null) => void;
  /** Puts a new native view in place of the current one. */
  readonly replaceNativeView: () => void;
}

/**
 * What happens when the web engine's content process is gone. One the system ended (to free
 * memory, often in the background) is always restarted; a crash is too, unless the page crashed
 * it again right after the last restart, which would only loop: then the dead view is kept under
 * the error screen until the user asks for a page again.
 */
export function createRendererRecovery(initialUrl: string, screen: RendererRecoveryScreen) {
  let dead = false;
  let restartedAt = -Infinity;
  let nextSource = initialUrl;

  return {
    /** Whether the native view is dead and kept: it can show nothing more. */
    get isDead() {
      return dead;
    },

    /** What a native view loads when it is created: a replacement goes on where the dead one was. */
    source: () => ({ uri: nextSource }),

    /** A new native view in place of the dead one, opening `url`: a dead view cannot be used. */
    replace(url: string) {
      dead = false;
      nextSource = url;
      screen.showLoadFailed(null);
      screen.replaceNativeView();
    },

    contentProcessGone(crashed: boolean, restart: () => void) {
      if (dead) return;
      if (crashed && Date.now() - restartedAt < rendererRetryWindowMs) {
        dead = true;
        console.warn('The web engine crashed again right after a restart; not restarting.');
        screen.showLoadFailed({ kind: 'crashed' });
        return;
      }
      if (crashed) restartedAt = Date.now();
      restart();
    },
  };
}

export type RendererRecovery = ReturnType<typeof createRendererRecovery>;
