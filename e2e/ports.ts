/** The port the e2e build is served on; each engineer's runs use their own. */
export const E2E_PORT = Number(process.env.ZELVAN_E2E_PORT ?? 4391);

/** The fake card service behind the served build's local card-service path. */
export const FAKE_CARD_SERVICE_PORT = E2E_PORT + 1000;

/** The fake publisher's and news sources' hosts behind the served build's pass-through paths. */
export const FAKE_WEB_HOSTS_PORT = E2E_PORT + 1002;

/** The fake's path that lists what it received, headers included. */
export const RECEIVED_PATH = '/__received';

/** The fake deck site behind the served build's local deck-site path. */
export const FAKE_DECK_SITE_PORT = E2E_PORT + 1001;

/** The fake Google (sign-in, user info and Drive) that the e2e build signs in with. */
export const FAKE_GOOGLE_PORT = E2E_PORT + 1003;

/** The app served by the start command itself, as a user runs it (with a data folder). */
export const START_COMMAND_PORT = E2E_PORT + 5;

/** A host that publishes one build of the app after another, for the update service. */
export const UPDATE_HOST_PORT = E2E_PORT + 6;
