/*
 * Runs the three caching strategies against an in-memory cache store and a scripted network. Each
 * test builds its own setup, seeds copies under chosen cache names, calls a strategy, and then
 * drains the background work before looking at what was stored. That order matters, because the
 * strategies return their answer without waiting for the cache write. Old and new cache names
 * stand side by side to show that look-ups search them all while writes go to one.
 */
import { describe, expect, it } from "vitest";
import { type CacheDeps, cacheFirst, networkFirst, staleWhileRevalidate } from "./strategies";

/** A cache store in memory: named caches keyed by the full address, look-ups across all of them. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    let store = stores.get(name);
    if (!store) {
      store = new Map();
      stores.set(name, store);
    }
    // A const keeps the type without undefined inside the two closures below.
    const s = store;
    return {
      put: async (request: Request, response: Response) => {
        s.set(request.url, response);
      },
      // Hands out a clone, because a response body can be read only once and the stored copy must
      // survive later matches.
      match: async (request: Request) => s.get(request.url)?.clone(),
    };
  };
  const caches = {
    open,
    // Searches the stores in the order they were opened, so a copy seeded first under an old name
    // wins over a newer one.
    match: async (request: Request) => {
      for (const store of stores.values()) {
        const hit = store.get(request.url);
        if (hit) return hit.clone();
      }
      return undefined;
    },
  } as unknown as CacheStorage;
  return { caches, stores };
}

function setup(network: (request: Request) => Promise<Response>) {
  const { caches, stores } = memoryCaches();
  const background: Promise<unknown>[] = [];
  const calls: string[] = [];
  const deps: CacheDeps = {
    caches,
    cacheName: "qor-static-new",
    fetch: (request) => {
      // Recorded before the network answers, so failed requests count too.
      calls.push(request.url);
      return network(request);
    },
    waitUntil: (work) => background.push(work),
  };
  const settle = async () => {
    // The length is read again on each round because work can queue more work: awaiting a
    // stale-while-revalidate refresh is what adds its cache write to the list.
    while (background.length) await background.shift();
  };
  // Reads one named store directly instead of using the look-up across all caches, so a test can
  // tell which cache holds the copy. A missing store or address gives null.
  const stored = async (name: string, url: string) =>
    (await stores.get(name)?.get(url)?.clone().text()) ?? null;
  const seed = async (name: string, url: string, text: string) =>
    (await caches.open(name)).put(new Request(url), new Response(text));
  return { deps, settle, stored, seed, calls };
}

const URL_A = "https://quirra.test/styles/site.css?v=1";
const offline = () => Promise.reject(new TypeError("Failed to fetch"));
/**
 * Returns a function that builds a new response on each call, as one shared body could not be read
 * twice.
 */
const answer =
  (text: string, status = 200) =>
  () =>
    Promise.resolve(new Response(text, { status }));

describe("network first", () => {
  it("returns and stores the network's answer in the worker's own cache", async () => {
    const t = setup(answer("fresh"));
    await t.seed("qor-en-static-old", URL_A, "stale");
    expect(await (await networkFirst(t.deps, new Request(URL_A))).text()).toBe("fresh");
    await t.settle();
    expect(await t.stored("qor-static-new", URL_A)).toBe("fresh");
    expect(await t.stored("qor-en-static-old", URL_A)).toBe("stale");
  });

  it("falls back to a copy from any cache of the origin, and fails without one", async () => {
    const t = setup(offline);
    await t.seed("qor-en-static-old", URL_A, "kept");
    expect(await (await networkFirst(t.deps, new Request(URL_A))).text()).toBe("kept");
    // The longer query makes a different key, so the seeded copy does not match and the network's
    // own error comes through.
    await expect(networkFirst(t.deps, new Request(`${URL_A}&other`))).rejects.toThrow("Failed to fetch");
  });

  it.each([404, 500])("passes a %i through to the page unstored", async (status) => {
    const t = setup(answer("nope", status));
    const response = await networkFirst(t.deps, new Request(URL_A));
    expect(response.status).toBe(status);
    await t.settle();
    expect(await t.stored("qor-static-new", URL_A)).toBeNull();
  });
});

describe("stale while revalidating", () => {
  it("returns the cached copy at once and stores the network's for the next request", async () => {
    const t = setup(answer("v2"));
    await t.seed("qor-static-new", URL_A, "v1");
    expect(await (await staleWhileRevalidate(t.deps, new Request(URL_A))).text()).toBe("v1");
    await t.settle();
    // One request serves as the refresh; the cached answer adds no second one.
    expect(t.calls).toEqual([URL_A]);
    expect(await t.stored("qor-static-new", URL_A)).toBe("v2");
  });

  it("waits for the network without a copy, and fails when both fail", async () => {
    expect(await (await staleWhileRevalidate(setup(answer("v1")).deps, new Request(URL_A))).text()).toBe(
      "v1",
    );
    const t = setup(offline);
    await expect(staleWhileRevalidate(t.deps, new Request(URL_A))).rejects.toThrow();
    // Seeded only after the failure above, so the same offline setup now has a copy to fall back
    // on.
    await t.seed("qor-static-new", URL_A, "v1");
    // With a copy the failed refresh is swallowed.
    expect(await (await staleWhileRevalidate(t.deps, new Request(URL_A))).text()).toBe("v1");
    // Both calls queued a refresh that failed; this would throw if either rejection had been
    // passed on.
    await t.settle();
  });
});

describe("cache first", () => {
  const LOGO = "https://quirra.test/assets/logo_circle.png";

  it("answers from the cache without asking the network", async () => {
    const t = setup(answer("network"));
    // The copy sits under another version's name, and a hit there is still enough to skip the
    // network.
    await t.seed("qor-static-old", LOGO, "cached");
    expect(await (await cacheFirst(t.deps, new Request(LOGO))).text()).toBe("cached");
    expect(t.calls).toEqual([]);
  });

  it("fetches and stores a miss; a 404 is not kept, so it is asked for again", async () => {
    const t = setup(answer("png"));
    expect(await (await cacheFirst(t.deps, new Request(LOGO))).text()).toBe("png");
    await t.settle();
    expect(await t.stored("qor-static-new", LOGO)).toBe("png");
    const missing = setup(answer("", 404));
    await cacheFirst(missing.deps, new Request(LOGO));
    await cacheFirst(missing.deps, new Request(LOGO));
    expect(missing.calls).toHaveLength(2);
  });
});
