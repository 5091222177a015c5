// Service benchmark: the site server in a child process of its own (one Node thread, as deployed) and
// 50 clients on keep-alive connections asking for one answer as a browser does (accepting gzip and
// brotli) for a fixed time. Prints the bytes on the wire, p50/p99 latency and throughput; asserts nothing.
//
//   npm run bench:service [-- --path=/api/flow_history?coin=BTC&days=365] [--clients=50] [--seconds=10]
import { type ChildProcess, fork } from "node:child_process";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync } from "node:zlib";

/**
 * Splitting on every "=" and joining all but the first piece keeps values that contain "=" whole:
 * --path=/api/flow_history?coin=BTC&days=365 splits into four pieces and comes back as
 * /api/flow_history?coin=BTC&days=365. A flag that is absent gives undefined, so the caller's
 * default applies.
 */
const arg = (name: string) =>
  process.argv
    .find((a) => a.startsWith(`--${name}=`))
    ?.split("=")
    .slice(1)
    .join("=");

async function serve(): Promise<void> {
  const { startBenchSite } = await import("./site");
  const site = await startBenchSite();
  // The parent waits for this message to learn the port. process.send exists only in a process
  // started with an IPC channel, hence the optional call.
  process.send?.({ port: site.port });
}

interface Answer {
  status: number;
  encoding: string;
  body: Buffer;
}

/**
 * Resolves once the whole body has arrived, still compressed, because node:http does not decode
 * it; its length is therefore the body size as sent. Reading to the end also lets the agent reuse
 * the socket.
 */
function get(agent: Agent, port: number, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path, agent, headers: { "accept-encoding": "gzip, deflate, br" } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: String(res.headers["content-encoding"] ?? "identity"),
            body: Buffer.concat(chunks),
          }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end();
  });
}

function decoded(answer: Answer): Buffer {
  if (answer.encoding === "br") return brotliDecompressSync(answer.body);
  if (answer.encoding === "gzip") return gunzipSync(answer.body);
  return answer.body;
}

/**
 * Needs an ascending array. With 200 latencies, p99 takes index floor(0.99 * 200) = 198, the
 * second largest; the min keeps p = 100 inside the array.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;

async function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ["--serve"], {
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  // Whichever event comes first settles the promise: an exit before the port message fails the
  // start, while a later exit, such as the kill at the end, changes nothing here.
  const port = await new Promise<number>((resolve, reject) => {
    child.once("message", (m) => resolve((m as { port: number }).port));
    child.once("exit", (code) => reject(new Error(`The server exited (${code})`)));
  });
  return { child, port };
}

async function main(): Promise<void> {
  const path = arg("path") ?? "/api/flow_history?coin=BTC&days=365";
  const clients = Number(arg("clients") ?? 50);
  const seconds = Number(arg("seconds") ?? 10);
  const { child, port } = await startServer();
  // One socket per client, so no request queues inside the agent and adds waiting time to its
  // latency.
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  try {
    const first = await get(agent, port, path);
    if (first.status !== 200) throw new Error(`${path} answered ${first.status}`);
    const plain = decoded(first);
    JSON.parse(plain.toString("utf8"));

    // A short warm-up with every client, then the measured stretch.
    const run = async (ms: number) => {
      const latencies: number[] = [];
      const until = performance.now() + ms;
      await Promise.all(
        Array.from({ length: clients }, async () => {
          // Each client sends its next request only after the previous answer. The deadline is
          // checked before sending, so requests under way at that moment still finish and count.
          while (performance.now() < until) {
            const started = performance.now();
            const answer = await get(agent, port, path);
            if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
            latencies.push(performance.now() - started);
          }
        }),
      );
      return latencies;
    };
    await run(1000);
    const started = performance.now();
    const latencies = await run(seconds * 1000);
    // Throughput divides by the time really taken, since the last answers can arrive after the
    // deadline.
    const elapsed = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      `Service benchmark: GET ${path}, ${clients} clients for ${seconds} s, server on one thread\n`,
    );
    console.log(
      `Answer           ${kb(plain.length)} as JSON, ${kb(first.body.length)} sent (${first.encoding})`,
    );
    console.log(`Requests         ${latencies.length} in ${elapsed.toFixed(1)} s`);
    console.log(`Throughput       ${(latencies.length / elapsed).toFixed(0)} req/s`);
    console.log(`Latency p50      ${percentile(latencies, 50).toFixed(1)} ms`);
    console.log(
      `Latency p99      ${percentile(latencies, 99).toFixed(1)} ms  (goal < 100 ms: ${percentile(latencies, 99) < 100 ? "met" : "missed"})`,
    );
    console.log(`Latency max      ${(latencies.at(-1) as number).toFixed(1)} ms`);
  } finally {
    // Runs after a failure too: open keep-alive sockets and a live child could otherwise keep this
    // process from ending.
    agent.destroy();
    child.kill();
  }
}

// The forked child runs this same file, and --serve picks its role.
(process.argv.includes("--serve") ? serve() : main()).catch((error) => {
  console.error(error);
  process.exit(1);
});
