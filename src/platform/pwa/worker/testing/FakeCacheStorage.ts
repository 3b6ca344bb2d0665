/** The Cache API as the worker uses it: named caches of whole responses by URL, in insertion order. */
export class FakeCacheStorage {
  readonly caches = new Map<string, FakeCache>();

  open = async (name: string): Promise<Cache> => {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new FakeCache()));
    return cache as unknown as Cache;
  };

  /** The URLs kept in the cache `name`. */
  urls(name: string): string[] {
    return [...(this.caches.get(name)?.entries.keys() ?? [])];
  }
}

export class FakeCache {
  readonly entries = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const stored = this.entries.get(urlOf(request));
    return stored && new Response(stored.body.slice(0), stored.init);
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // The API reads the whole body before it resolves, and keeps nothing when reading fails.
    const body = await response.arrayBuffer();
    const url = urlOf(request);
    this.entries.delete(url);
    this.entries.set(url, { body, init: { status: response.status, headers: response.headers } });
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(urlOf(request));
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

function urlOf(request: RequestInfo | URL): string {
  return request instanceof Request ? request.url : String(request);
}
