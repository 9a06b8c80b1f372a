import { FAST_HEAD_LIMIT } from "../src/http/request-head.ts";

// Requests a hostile client sends to find where two parsers read the same bytes differently:
// header names and values no parser should take, heads around the size limits, the usual
// smuggling shapes. They name one match (the clusters' test match, 7001) so that a server that
// reads them leniently answers with its data.

const MID = 7001;
/**
 * The length of this path matters to the entry just under the fast path's limit. With these 28
 * characters, everything in that head except the padding takes 63 bytes, and the padding is the
 * limit less 80, so the head totals 17 bytes below the limit. A path 17 characters longer would
 * bring it up to the limit and the entry would no longer test what its label says.
 */
const MINFO = `/vornapi/live/minfo/mid/${MID}`;
/**
 * Ends its own line but not the head, so an entry must still add headers and the blank line; sent
 * by itself, it is a request whose head never finishes. The path goes in exactly as given, with no
 * escaping or normalising, which is how the dot segments and the bad percent escape stay intact.
 * Entries that alter the method, version, spacing or line ending spell the line out instead.
 */
const line = (path = MINFO) => `GET ${path} HTTP/1.1\r\n`;
/**
 * Carries its own line end, so one more \r\n straight after it closes the head. An entry that adds
 * a header after it ends in \r\n\r\n instead: the first pair ends that header, the second is the
 * blank line. Entries about the Host header itself leave this out, repeat it or write their own.
 */
const HOST = "Host: x\r\n";

/** The hostile requests, each sent alone on a fresh connection. */
export const HOSTILE: [string, string][] = [
  ["a plain request (the control)", `${line()}${HOST}\r\n`],
  ["a header name with a parenthesis", `${line()}${HOST}X(y): 1\r\n\r\n`],
  ["a header name with a quote", `${line()}${HOST}X"y: 1\r\n\r\n`],
  ["a header name with a slash", `${line()}${HOST}X/y: 1\r\n\r\n`],
  ["a header name with a byte above 127", `${line()}${HOST}X\u00e9: 1\r\n\r\n`],
  ["a header name with a NUL", `${line()}${HOST}X\u0000: 1\r\n\r\n`],
  ["a header value with a NUL", `${line()}${HOST}X-A: 1\u00002\r\n\r\n`],
  ["a header value with a bare CR", `${line()}${HOST}X-A: 1\r2\r\n\r\n`],
  ["a header value with bytes above 127", `${line()}${HOST}X-A: caf\u00e9\r\n\r\n`],
  ["an empty header name", `${line()}${HOST}: 1\r\n\r\n`],
  ["a space before the colon", `${line()}Host : x\r\n\r\n`],
  ["a folded header", `${line()}${HOST}X-A: 1\r\n 2\r\n\r\n`],
  ["lines ended by LF alone", `GET ${MINFO} HTTP/1.1\nHost: x\n\n`],
  ["no Host", `${line()}\r\n`],
  ["two Hosts", `${line()}${HOST}${HOST}\r\n`],
  ["two different Hosts", `${line()}${HOST}Host: y\r\n\r\n`],
  ["an empty Host", `${line()}Host: \r\n\r\n`],
  ["a Connection token with close inside it", `${line()}${HOST}Connection: keep-alive, xclosex\r\n\r\n`],
  ["Connection: close among other tokens", `${line()}${HOST}Connection: keep-alive , Close\r\n\r\n`],
  ["CONNECT", `CONNECT x:443 HTTP/1.1\r\n${HOST}\r\n`],
  ["a request followed by a malformed one", `${line()}${HOST}\r\n${line()}Host : x\r\n\r\n`],
  [
    "two requests followed by a malformed one",
    `${line()}${HOST}\r\n${line(`${MINFO}?x=1`)}${HOST}\r\n${line()}${HOST}X-A: 1\r2\r\n\r\n`,
  ],
  [
    "a head just under the fast path's limit",
    `${line()}${HOST}X-Pad: ${"a".repeat(FAST_HEAD_LIMIT - 80)}\r\n\r\n`,
  ],
  ["a head of 12 KB", `${line()}${HOST}X-Pad: ${"a".repeat(12_000)}\r\n\r\n`],
  ["a head of 17 KB", `${line()}${HOST}X-Pad: ${"a".repeat(17_000)}\r\n\r\n`],
  ["a head of 17 KB in small headers", `${line()}${HOST}${"X-P: aaaaaaaaaaaaaaaaaaaa\r\n".repeat(700)}\r\n`],
  [
    "Content-Length and Transfer-Encoding",
    `${line()}${HOST}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
  ],
  ["two Content-Lengths that differ", `${line()}${HOST}Content-Length: 1\r\nContent-Length: 2\r\n\r\nab`],
  ["a signed Content-Length", `${line()}${HOST}Content-Length: +1\r\n\r\na`],
  ["Transfer-Encoding that is not chunked", `${line()}${HOST}Transfer-Encoding: xchunked\r\n\r\n`],
  [
    "Transfer-Encoding with a space before the colon",
    `${line()}${HOST}Transfer-Encoding : chunked\r\n\r\n0\r\n\r\n`,
  ],
  [
    "a body hiding a second request",
    `${line()}${HOST}Content-Length: 40\r\n\r\nGET /vornapi/index/getfounders HTTP/1.1\r\n`,
  ],
  ["Expect: 100-continue", `${line()}${HOST}Expect: 100-continue\r\n\r\n`],
  ["Upgrade", `${line()}${HOST}Connection: Upgrade\r\nUpgrade: h2c\r\n\r\n`],
  ["HTTP/1.0", `GET ${MINFO} HTTP/1.0\r\n\r\n`],
  ["HTTP/1.2", `GET ${MINFO} HTTP/1.2\r\n${HOST}\r\n`],
  ["HTTP/2 in a request line", `GET ${MINFO} HTTP/2.0\r\n${HOST}\r\n`],
  ["a method in lower case", `get ${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["two spaces after the method", `GET  ${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["a tab in the request line", `GET\t${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["an absolute URL", `GET http://x${MINFO} HTTP/1.1\r\n${HOST}\r\n`],
  ["dot segments", `${line(`/vornapi/live/../live/minfo/mid/${MID}`)}${HOST}\r\n`],
  ["encoded dot segments", `${line(`/vornapi/live/%2e%2e/live/minfo/mid/${MID}`)}${HOST}\r\n`],
  ["a path that does not decode", `${line(`/vornapi/live/minfo/mid/%zz`)}${HOST}\r\n`],
  ["an id of 16 digits", `${line("/vornapi/live/minfo/mid/1234567890123456")}${HOST}\r\n`],
  ["a path of 9 KB", `${line(`/vornapi/${"a/".repeat(4500)}`)}${HOST}\r\n`],
  ["a request line alone", line()],
  ["bytes that are not HTTP", "\u0016\u0003\u0001\u0002\u0000\u0001\u0000\u0001\u00fc\u0003\u0003"],
  ["an If-None-Match of 6 KB", `${line()}${HOST}If-None-Match: ${'"x", '.repeat(1200)}"y"\r\n\r\n`],
  ["Connection: close", `${line()}${HOST}Connection: close\r\n\r\n`],
];

/** The entries that are several requests in one packet, with how many answers they may get (one for the rest). */
export const PIPELINED: Record<string, number> = {
  "a request followed by a malformed one": 2,
  "two requests followed by a malformed one": 3,
};
