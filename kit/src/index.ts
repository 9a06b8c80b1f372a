// The toolkit the phone app and the scorer's console share.

export type { Answer, Http } from "./http";
export { fetchHttp, HttpError, requestJson } from "./http";
