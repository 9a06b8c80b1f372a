/** The app's two settings, read from the build's environment (VITE_VORN_*). */
export interface Settings {
  /** The scoring server's host (and port); the page's own host when unset. */
  serverHost: string;
  /**
   * "http", as the data service's address has always been, but "https" for a page that came over
   * TLS: a browser lets such a page fetch nothing over plain http.
   */
  serverScheme: "http" | "https";
  developerName: string;
  developerUrl: string;
}

export const DEFAULT_DEVELOPER_NAME = "VORN Live Team";
export const DEFAULT_DEVELOPER_URL = "https://www.vorn.example/live-team";

type Env = Record<string, string | boolean | undefined>;

function setting(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

export function readSettings(env: Env, pageHost: string | undefined, pageProtocol?: string): Settings {
  return {
    serverHost: setting(env, "VITE_VORN_SERVER_HOST") ?? pageHost ?? "127.0.0.1:8100",
    serverScheme: pageProtocol === "https:" ? "https" : "http",
    developerName: setting(env, "VITE_VORN_DEVELOPER_NAME") ?? DEFAULT_DEVELOPER_NAME,
    developerUrl: setting(env, "VITE_VORN_DEVELOPER_URL") ?? DEFAULT_DEVELOPER_URL,
  };
}

export const settings: Settings = readSettings(
  import.meta.env as unknown as Env,
  typeof location === "undefined" ? undefined : location.host,
  typeof location === "undefined" ? undefined : location.protocol,
);
