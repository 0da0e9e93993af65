/** Reads the host's files by path, relative to the page. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  load(path: string): Promise<Uint8Array>;
}

export class AssetLoadError extends Error {
  constructor(path: string, reason: string) {
    super(`Unable to load asset: "${path}". ${reason}`.trim());
    this.name = 'AssetLoadError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Fetches assets relative to the document; an HTML answer for a non-HTML path counts as missing. */
export class FetchAssetBundle implements AssetBundle {
  async #fetch(path: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(new URL(path, document.baseURI).href);
    } catch (error) {
      throw new AssetLoadError(path, String(error));
    }
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
    // Dev servers answer unknown paths with their index page.
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('text/html') && !path.endsWith('.html')) {
      throw new AssetLoadError(path, 'not found');
    }
    return response;
  }

  async loadString(path: string): Promise<string> {
    const response = await this.#fetch(path);
    return response.text();
  }

  async load(path: string): Promise<Uint8Array> {
    const response = await this.#fetch(path);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** An in-memory bundle for tests: text or bytes per path, everything else missing. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files = new Map<string, string | Uint8Array>();
  readonly reads: string[] = [];

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.files.set(path, content);
  }

  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const content = this.files.get(path);
    if (content === undefined) throw new AssetLoadError(path, 'not found');
    return typeof content === 'string' ? content : new TextDecoder().decode(content);
  }

  async load(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    const content = this.files.get(path);
    if (content === undefined) throw new AssetLoadError(path, 'not found');
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  }
}

let bundle: AssetBundle | null = null;

/** The page's asset bundle. */
export function rootBundle(): AssetBundle {
  bundle ??= new FetchAssetBundle();
  return bundle;
}

/** Replaces the asset bundle (tests, or hosts that serve assets another way). */
export function setRootBundle(next: AssetBundle): void {
  bundle = next;
}
