// The Solar.web key pair of the local demo: not a secret, accepted only by the Fronius fake. Kept apart
// from the fake so that the build settings can name it without loading the fake.

/** A four-letter prefix and 32 upper-case hexadecimal digits, the form of a real key id. */
export const DEMO_FRONIUS_KEY_ID = 'FKIADE700000000000000000000000000001';
/** A UUID in lower-case hexadecimal, the form of a real key value. */
export const DEMO_FRONIUS_KEY_VALUE = 'de700000-0000-4000-8000-000000000001';
