// Page-side timing of the built ID3 worker. Runs in the app's page (same origin as the worker
// script) and speaks the worker's own protocol: a "ready" message once it runs, then
// { bytes, limit } in (the buffer moved), { kind: 'answer', ok, pictures } out (moved back).
// Self-contained: its source text and the fixture builder's are sent into the page.
/* global Worker */

/**
 * `cold`: the app's first picture read (a new module worker started, the file moved to it,
 * the parse, the answer); `warm`: a later read on the kept worker, as every other read of the
 * app runs; `overhead`: a round trip of a 10-byte buffer. Every answer is checked against what
 * the fixture holds. The file is copied before each timed call, outside the timing, since a
 * moved buffer is gone from this side.
 */
export async function timeId3Worker({ workerUrl, totalBytes, runs }, build) {
  const { bytes, expected } = build(totalBytes);
  const start = () =>
    new Promise((resolve, reject) => {
      const worker = new Worker(workerUrl, { type: 'module' });
      worker.addEventListener('message', (event) => (event.data?.kind === 'ready' ? resolve(worker) : undefined), { once: true });
      worker.addEventListener('error', (event) => reject(new Error(`The worker failed: ${event.message}`)), { once: true });
    });
  const ask = (worker, buffer) =>
    new Promise((resolve, reject) => {
      worker.addEventListener('message', (event) => resolve(event.data), { once: true });
      worker.addEventListener('error', (event) => reject(new Error(`The worker failed: ${event.message}`)), { once: true });
      worker.postMessage({ bytes: buffer, limit: 1 }, [buffer]);
    });
  const check = (answer) => {
    const picture = answer?.ok ? answer.pictures[0] : undefined;
    const right =
      answer?.ok === true &&
      answer.pictures.length === 1 &&
      picture.mime === expected.mime &&
      picture.pictureType === expected.pictureType &&
      picture.data.byteLength === expected.pictureBytes &&
      picture.data[0] === 0xff &&
      picture.data[1] === 0xd8 &&
      picture.data[expected.pictureBytes - 1] === 0xd9;
    if (!right) throw new Error(`The worker's answer is not the fixture's picture: ${JSON.stringify(answer).slice(0, 300)}`);
  };

  const cold = [];
  for (let i = 0; i < runs; i++) {
    const copy = bytes.buffer.slice(0);
    const t0 = performance.now();
    const worker = await start();
    const answer = await ask(worker, copy);
    cold.push(performance.now() - t0);
    worker.terminate();
    check(answer);
  }

  const worker = await start();
  const warm = [];
  const overhead = [];
  try {
    await ask(worker, new ArrayBuffer(10));
    for (let i = 0; i < runs; i++) {
      const copy = bytes.buffer.slice(0);
      const t0 = performance.now();
      const answer = await ask(worker, copy);
      warm.push(performance.now() - t0);
      check(answer);
      const t1 = performance.now();
      await ask(worker, new ArrayBuffer(10));
      overhead.push(performance.now() - t1);
    }
  } finally {
    worker.terminate();
  }
  return { cold, warm, overhead, fileBytes: bytes.length, pictureBytes: expected.pictureBytes };
}
