"use strict";

// Keeps what a phone keeps from an answer: its ETag, and from a commentary batch the next cursor.

function header(headers, name) {
  for (const key in headers) if (key.toLowerCase() === name) return headers[key];
  return undefined;
}

module.exports = function onResponse(status, body, context, headers) {
  if (status !== 200) return;
  const etag = header(headers, "etag");
  if (etag) context.etags[context.path] = etag;
  if (context.kind === "commentary") {
    try {
      const batch = JSON.parse(body);
      if (batch.maxid !== undefined && String(batch.maxid) !== String(context.maxid)) {
        // A new cursor: the old one's ETag will never be asked for again.
        delete context.etags[context.path];
        context.maxid = batch.maxid;
        context.premaxid = batch.premaxid;
      } else {
        context.premaxid = batch.premaxid;
      }
    } catch {
      // A body that is not a batch keeps the old cursor; the status counts tell of the failure.
    }
  }
};
