// Where the service's clock starts in the test runs unless QUIRRA_NOW names another time: a fixed
// weekday morning, so what a test sees never depends on the hour, day or month it runs in.
export const TEST_CLOCK_START = "2026-06-03T10:12:00Z";
