import { afterEach, beforeEach } from 'vitest';
import { resetServiceBases, setServiceBases } from '../src/config/serviceBases';
import { oauthGoogleSignIn, type AccountMemory } from '../src/platform/oauthTokenFlow';
import { consentingUser, FAKE_CLIENT_ID, startFakeGoogle, type FakeGoogle } from './fakeGoogle';
import { freshNodePlatform } from './nodeApp';
import type { NodePlatform } from './nodePlatform';

export interface DriveTestbed {
  p: NodePlatform;
  google: FakeGoogle;
  user: ReturnType<typeof consentingUser>;
  /** The address the sign-in remembers, as a browser's storage would across starts. */
  memory: AccountMemory & { value: string | null };
  /** Signs in anew with the same browser and memory, as the next start of the app does. */
  restart(): void;
}

/**
 * For each test: a fresh Node platform whose Google sign-in is the app's token flow against a
 * fake Google on 127.0.0.1, played by a consenting user, with Drive's base pointed at the fake.
 */
export function withDriveTestbed(email = 'ana.garcia@example.com'): DriveTestbed {
  const bed = {} as DriveTestbed;
  beforeEach(async () => {
    bed.google = await startFakeGoogle();
    bed.p = freshNodePlatform();
    bed.user = consentingUser(bed.google, { email });
    bed.memory = {
      value: null,
      get: () => bed.memory.value,
      set(next) {
        bed.memory.value = next;
      },
    };
    bed.restart = () => {
      bed.p.googleSignIn = oauthGoogleSignIn({
        client: {
          clientId: FAKE_CLIENT_ID,
          authUrl: `${bed.google.url}/o/oauth2/v2/auth`,
          redirectUri: 'http://127.0.0.1/oauth-callback.html',
          userinfoUrl: `${bed.google.url}/oauth2/v3/userinfo`,
        },
        window: bed.user,
        http: bed.p.http,
        memory: bed.memory,
        clock: bed.p.clock,
        timers: bed.p.timers,
      });
    };
    bed.restart();
    setServiceBases({ drive: bed.google.url });
  });
  afterEach(async () => {
    resetServiceBases();
    await bed.google.close();
  });
  return bed;
}
