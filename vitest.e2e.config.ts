import { defineConfig } from "vitest/config";
import { TEST_CLOCK_START } from "./src/service/test-clock.ts";

export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    // Finds the browser once (unpacking the packaged one when the system has none) and names it.
    globalSetup: ["e2e/global-setup.ts"],
    environment: "node",
    // The service clock of every test run; set QUIRRA_NOW to run the suite at another time.
    env: { QUIRRA_NOW: process.env.QUIRRA_NOW || TEST_CLOCK_START },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
