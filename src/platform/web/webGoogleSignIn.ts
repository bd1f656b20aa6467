import type { Clock, Timers } from '../clock';
import type { GoogleSignIn } from '../googleSignIn';
import { SignInError } from '../googleSignIn';
import type { HttpClient } from '../http';
import {
  oauthGoogleSignIn,
  type AccountMemory,
  type OAuthClient,
  type OAuthWindow,
} from '../oauthTokenFlow';

/** The app's page the provider sends the browser back to; it passes the answer on and closes. */
export const OAUTH_CALLBACK_PATH = '/oauth-callback.html';
/** The channel on which that page passes the address it was opened at. */
export const OAUTH_CHANNEL = 'zelvan-oauth';

/** How long a silent try may take before it counts as no answer. */
const SILENT_LIMIT_MS = 10_000;
/** How often a popup is looked at to see whether the user closed it. */
const CLOSED_POLL_MS = 500;
/** A popup seen closed may still have sent its answer a moment before. */
const CLOSED_GRACE_MS = 1_000;
const ACCOUNT_KEY = 'zelvan.googleAccount';

/** Waits on the channel for the callback page's address that carries `state`. */
function answerFor(state: string): { answer: Promise<string>; stop(): void } {
  const channel = new BroadcastChannel(OAUTH_CHANNEL);
  let stop = () => channel.close();
  const answer = new Promise<string>((resolve) => {
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const href = typeof event.data === 'string' ? event.data : '';
      const fragment = new URLSearchParams(href.split('#')[1] ?? '');
      if (fragment.get('state') === state) resolve(href);
    };
    stop = () => channel.close();
  });
  return { answer, stop: () => stop() };
}

function browserWindow(timers: Timers): OAuthWindow {
  return {
    interactive(url, state) {
      const { answer, stop } = answerFor(state);
      const popup = window.open(url, 'zelvan-google', 'popup,width=480,height=640');
      if (!popup) {
        stop();
        return Promise.reject(new SignInError('POPUP_BLOCKED', 'sign-in window blocked'));
      }
      return new Promise<string | null>((resolve) => {
        let cancelPoll = () => undefined as void;
        let cancelGrace = () => undefined as void;
        const end = (address: string | null) => {
          cancelPoll();
          cancelGrace();
          stop();
          resolve(address);
        };
        void answer.then((address) => {
          if (!popup.closed) popup.close();
          end(address);
        });
        const poll = () => {
          if (popup.closed) {
            cancelGrace = timers.after(CLOSED_GRACE_MS, () => end(null));
            return;
          }
          cancelPoll = timers.after(CLOSED_POLL_MS, poll);
        };
        cancelPoll = timers.after(CLOSED_POLL_MS, poll);
      });
    },
    silent(url, state) {
      const { answer, stop } = answerFor(state);
      const frame = document.createElement('iframe');
      frame.style.display = 'none';
      frame.src = url;
      document.body.append(frame);
      return new Promise<string | null>((resolve) => {
        const end = (address: string | null) => {
          cancelLimit();
          stop();
          frame.remove();
          resolve(address);
        };
        // A provider that refuses to be framed never answers: the limit ends the try.
        const cancelLimit = timers.after(SILENT_LIMIT_MS, () => end(null));
        void answer.then(end);
      });
    },
  };
}

const accountMemory: AccountMemory = {
  get: () => localStorage.getItem(ACCOUNT_KEY),
  set(email) {
    if (email === null) localStorage.removeItem(ACCOUNT_KEY);
    else localStorage.setItem(ACCOUNT_KEY, email);
  },
};

/** Google sign-in in a popup window, over the token flow; the answer comes back on the app's page. */
export function webGoogleSignIn(deps: {
  client: Omit<OAuthClient, 'redirectUri'>;
  http: HttpClient;
  clock: Clock;
  timers: Timers;
}): GoogleSignIn {
  return oauthGoogleSignIn({
    client: { ...deps.client, redirectUri: `${location.origin}${OAUTH_CALLBACK_PATH}` },
    window: browserWindow(deps.timers),
    http: deps.http,
    memory: accountMemory,
    clock: deps.clock,
    timers: deps.timers,
  });
}
