"use strict";

// One request of a phone's live-centre tick, built from what that phone saw before: the cursor of
// its last commentary batch and the ETag of each answer it holds (autocannon keeps `context` per
// connection, so every connection is one phone).

const PATHS = {
  commentary: (m, c) => `live/livecommentary/mid/${m.mid}/maxid/${c.maxid}/premaxid/${c.premaxid}`,
  inn1: (m) => `live/geteamplayedbtbo/mid/${m.mid}/teamid/${m.t1}`,
  inn2: (m) => `live/geteamplayedbtbo/mid/${m.mid}/teamid/${m.t2}`,
  minfo: (m) => `live/minfo/mid/${m.mid}`,
  live: (m) => `live/livematchbtbo/mid/${m.mid}`,
};

module.exports = function setupRequest(req, context) {
  const path = context.match.prefix + PATHS[req.kind](context.match, context);
  req.path = path;
  const etag = context.etags[path];
  if (etag) req.headers["If-None-Match"] = etag;
  context.path = path;
  context.kind = req.kind;
  return req;
};
