// The Chromium the browser tests and benchmarks drive: the system's (CHROMIUM_PATH or PATH) when there
// is one, otherwise the headless Chromium that the `@sparticuz/chromium` dev dependency ships, unpacked
// once into node_modules/.cache. That package comes from the npm registry like any other, so
// `npm ci && npm test` needs no browser installed by hand. CHROMIUM_PATH may name the packaged one too
// (e2e/packaged-chromium.ts prints where it lies), to run the tests in it beside a system Chromium.
import { execFileSync, spawn } from "node:child_process";
import {
  accessSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
} from "node:fs";
import { createRequire } from "node:module";
import { delimiter, dirname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import { createBrotliDecompress } from "node:zlib";

export interface TestBrowser {
  executablePath: string;
  /** The environment to start it in, where it needs its own libraries. */
  env?: Record<string, string>;
  /** What it is, for the line the browser tests print first. */
  description: string;
}

const SYSTEM_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
const PACKAGE = "@sparticuz/chromium";

/** The first executable of these names on a PATH-like list of folders. */
export function findOnPath(names: readonly string[], pathList: string): string | null {
  for (const name of names) {
    for (const folder of pathList.split(delimiter)) {
      if (!folder) continue;
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        /* not here */
      }
    }
  }
  return null;
}

function versionOf(executable: string, env?: Record<string, string>): string | null {
  try {
    return execFileSync(executable, ["--version"], {
      encoding: "utf8",
      env,
      stdio: ["ignore", "pipe", "pipe"],
    })
      .trim()
      .split("\n")[0]!;
  } catch {
    return null;
  }
}

/**
 * The packaged browser at `executablePath`, beside the folder `lib` of its own libraries: with the
 * system's libraries when it starts with them, otherwise with its own first on LD_LIBRARY_PATH, the
 * way the package itself starts it.
 */
function packagedAt(executablePath: string, what: string): TestBrowser {
  const own = versionOf(executablePath);
  if (own) return { executablePath, description: `${own} ${what}` };
  const env = { ...(process.env as Record<string, string>) };
  const libraries = join(dirname(executablePath), "lib");
  env.LD_LIBRARY_PATH = [libraries, ...(env.LD_LIBRARY_PATH ?? "").split(delimiter).filter(Boolean)].join(
    delimiter,
  );
  const withLibraries = versionOf(executablePath, env);
  if (!withLibraries) throw new Error(`The Chromium ${what} does not start on this machine`);
  return { executablePath, env, description: `${withLibraries} ${what}, with its own libraries` };
}

/** Whether `executablePath` is an unpacked packaged browser: its NSS libraries lie in `lib` beside it. */
const isPackaged = (executablePath: string) => existsSync(join(dirname(executablePath), "lib", "libnss3.so"));

function systemBrowser(): TestBrowser | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    if (isPackaged(fromEnv)) return packagedAt(fromEnv, `at ${fromEnv} (CHROMIUM_PATH)`);
    return {
      executablePath: fromEnv,
      description: `${versionOf(fromEnv) ?? "Chromium"} at ${fromEnv} (CHROMIUM_PATH)`,
    };
  }
  const onPath = findOnPath(SYSTEM_NAMES, process.env.PATH ?? "");
  if (!onPath) return null;
  return { executablePath: onPath, description: `${versionOf(onPath) ?? "Chromium"} at ${onPath} (PATH)` };
}

function packageRoot(): string | null {
  try {
    // The package exports only its entry (build/cjs/index.cjs), two folders below its root.
    return join(dirname(createRequire(import.meta.url).resolve(PACKAGE)), "..", "..");
  } catch {
    return null;
  }
}

async function unbrotli(source: string, target: string): Promise<void> {
  await pipeline(
    createReadStream(source),
    createBrotliDecompress(),
    createWriteStream(target, { mode: 0o755 }),
  );
}

async function unbrotliTar(source: string, folder: string): Promise<void> {
  const tar = spawn("tar", ["-x", "-C", folder], { stdio: ["pipe", "ignore", "inherit"] });
  const exited = new Promise<void>((resolve, reject) => {
    tar.once("error", reject);
    tar.once("close", (code) => (code === 0 ? resolve() : reject(new Error(`tar exited with ${code}`))));
  });
  await pipeline(createReadStream(source), createBrotliDecompress(), tar.stdin);
  await exited;
}

/**
 * The packaged browser's folder, unpacked on first use. Several test workers may ask at once: each
 * unpacks into a folder of its own and renames it into place, and whoever loses the race uses the winner's.
 */
async function unpackedPackage(root: string, version: string): Promise<string> {
  const cache = join(root, "..", "..", ".cache", "quirra-chromium");
  const folder = join(cache, version);
  if (existsSync(join(folder, "chromium"))) return folder;
  mkdirSync(cache, { recursive: true });
  const partial = join(cache, `${version}.partial-${process.pid}`);
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial);
  try {
    // The browser itself, and the few libraries it links (NSS, NSPR, expat) for a system without them.
    await unbrotli(join(root, "bin", "chromium.br"), join(partial, "chromium"));
    await unbrotliTar(join(root, "bin", "al2023.tar.br"), partial);
    try {
      renameSync(partial, folder);
    } catch (error) {
      if (!existsSync(join(folder, "chromium"))) throw error;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
  return folder;
}

/** The packaged browser, unpacked on first use; null where the package has none for this machine. */
export async function packagedBrowser(): Promise<TestBrowser | null> {
  if (process.platform !== "linux" || process.arch !== "x64") return null;
  const root = packageRoot();
  if (!root) return null;
  const { version } = createRequire(import.meta.url)(join(root, "package.json")) as { version: string };
  const folder = await unpackedPackage(root, version);
  return packagedAt(
    join(folder, "chromium"),
    `from the npm package ${PACKAGE}@${version}, unpacked at ${folder}`,
  );
}

let found: Promise<TestBrowser> | null = null;

/** The browser to drive, found (and unpacked) once per process. */
export function findBrowser(): Promise<TestBrowser> {
  found ??= (async () => {
    const browser = systemBrowser() ?? (await packagedBrowser());
    if (browser) return browser;
    throw new Error(
      "No Chromium found for the browser tests: install Debian's `chromium` package (apt-get install chromium), " +
        `set CHROMIUM_PATH to a Chromium or Chrome executable, or run \`npm ci\` to install ${PACKAGE} (Linux x64).`,
    );
  })();
  return found;
}

/** The launch options that pick the browser (spread into `chromium.launch`). */
export async function browserLaunchOptions(): Promise<{
  executablePath: string;
  env?: Record<string, string>;
}> {
  const { executablePath, env } = await findBrowser();
  return env ? { executablePath, env } : { executablePath };
}
