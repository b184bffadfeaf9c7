// The weather service key of the local demo: not a secret, accepted only by the weather fake. Kept apart
// from the fake itself so that the build settings can name it without loading the fake.

/** 32 lower-case hexadecimal digits, the form of a real key. */
export const DEMO_WEATHER_API_KEY = 'de770000000000000000000000000001';
