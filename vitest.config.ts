import { defineConfig } from "vitest/config";
import { TEST_CLOCK_START } from "./src/service/test-clock.ts";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts"],
    environment: "node",
    // The service clock of every test run; set QUIRRA_NOW to run the suite at another time.
    env: { QUIRRA_NOW: process.env.QUIRRA_NOW || TEST_CLOCK_START },
    // Password hashing and whole-page DOM tests take a few seconds on a loaded machine; a hung test
    // still fails.
    testTimeout: 20_000,
  },
});
