/** The HTTP facility the app's data service uses: body as text, rejected outside 200 to 299. */
export interface Http {
  get(url: string): Promise<string>;
  postForm(url: string, fields: Record<string, string>): Promise<string>;
}

export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = "HttpError";
  }
}

async function bodyOf(url: string, response: Response): Promise<string> {
  if (response.status < 200 || response.status > 299) throw new HttpError(url, response.status);
  return response.text();
}

/** The browser's fetch, with no headers, credentials or cookies of the app's own. */
export const fetchHttp: Http = {
  async get(url) {
    // Always asked of the server, with the validators the browser holds (a 304 when nothing
    // changed): a read made at once on a change notice must not get the answer of a moment ago,
    // which the answers' max-age would otherwise let the browser keep.
    return bodyOf(url, await fetch(url, { credentials: "omit", cache: "no-cache" }));
  },
  async postForm(url, fields) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return bodyOf(url, await fetch(url, { method: "POST", body: form, credentials: "omit" }));
  },
};

export interface Answer<T = unknown> {
  status: number;
  /** The parsed JSON body, or null when the body is not JSON. */
  body: T;
}

/** A JSON request whose every answer, refusals included, comes back as status and body. */
export async function requestJson<T>(url: string, init: RequestInit): Promise<Answer<T>> {
  const response = await fetch(url, init);
  let parsed: unknown = null;
  try {
    parsed = await response.json();
  } catch {
    parsed = null;
  }
  return { status: response.status, body: parsed as T };
}
