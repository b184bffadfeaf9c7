// The OAuth clients of the local demo: not secrets, accepted only by the vendor fakes and the embedded back
// end. Kept apart from the fakes so that the build settings can name them without loading the fakes.

/** NIBE Uplink: 32 lower-case hexadecimal digits; the secret is the server's (44 characters of base64). */
export const DEMO_NIBE_CLIENT_ID = 'de70000000000000000000000000ab01';
export const DEMO_NIBE_CLIENT_SECRET = 'ZGVtby1uaWJlLXNlY3JldC1vZi10aGUtYmFjay1lbmQ=';
/** smart-me: 30 letters and digits; the secret is the server's (33 printable characters). */
export const DEMO_SMARTME_CLIENT_ID = 'DemoSmartMeClient0000000000001';
export const DEMO_SMARTME_CLIENT_SECRET = 'demo-smartme-secret-of-back-end!1';
/** Miele: a UUID and a 32-character secret (the app exchanges the code itself). */
export const DEMO_MIELE_CLIENT_ID = 'de700000-0000-4000-8000-00000000e1e1';
export const DEMO_MIELE_CLIENT_SECRET = 'DemoMieleSecret0000000000000001a';
/** Shelly: the integrator id that the login page knows. */
export const DEMO_SHELLY_CLIENT_ID = 'kelvra-demo-integrator';
/** The embedded back end's Enode API access token (never sent to the app). */
export const DEMO_ENODE_ACCESS_TOKEN = 'enode.demo.back-end.7f3a9c2e41d8b6';
/** Daikin: the server's client (the app never holds it). */
export const DEMO_DAIKIN_CLIENT_ID = 'kelvra-demo-daikin';
export const DEMO_DAIKIN_CLIENT_SECRET = 'demo-daikin-secret-of-back-end';
/** The Shelly cloud server of the demo accounts (the one the Shelly fake answers at). */
export const DEMO_SHELLY_SERVER = 'https://shelly-103-eu.shelly.cloud';
