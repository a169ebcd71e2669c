// The stand-in REST server: in memory, plain node:http, CORS for the web build.
// Areas of the protocol live in devserver/modules/*.js; each exports `register(app)`.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { parseMultipart } = require('./multipart');

/**
 * Turns a route pattern into an anchored expression and the list of its parameter names, in the
 * order of the capture groups. '/api/v1/lead/:id' gives ^/api/v1/lead/([^/]+)$ and ['id'], so a
 * parameter covers exactly one non-empty segment.
 */
function compile(pattern) {
  const names = [];
  const src = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      // Escaping keeps literal characters literal: the dot in a segment such as 'a.png' matches
      // only a dot.
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { re: new RegExp('^' + src + '$'), names };
}

/**
 * Builds the registry that modules fill and the server reads. Routes, seeds, scenarios and
 * controls last as long as the app, while db, log and failures are replaced by reset(). Code must
 * therefore read app.db afresh, because a reference kept from before a reset points to the old
 * data.
 */
function createApp() {
  const routes = [];
  const seeds = [];
  const scenarios = {};
  const controls = {};
  const app = {
    db: {},
    log: [],
    failures: [],
    /** route(method, pattern, handler, { auth }) – auth defaults to true under /api/v1/. */
    route(method, pattern, handler, opts = {}) {
      // Compared with undefined so that an explicit auth: false can open a path under /api/v1/.
      const auth = opts.auth !== undefined ? opts.auth : pattern.startsWith('/api/v1/');
      routes.push({ method: method.toUpperCase(), pattern, ...compile(pattern), handler, auth });
    },
    get(p, h, o) { app.route('GET', p, h, o); },
    post(p, h, o) { app.route('POST', p, h, o); },
    put(p, h, o) { app.route('PUT', p, h, o); },
    patch(p, h, o) { app.route('PATCH', p, h, o); },
    delete(p, h, o) { app.route('DELETE', p, h, o); },
    /** seed(fn(db)) – runs on every reset, in module load order. */
    seed(fn) { seeds.push(fn); },
    /** scenario(name, fn(db, options)) – applied after the seed by POST /__control/reset {scenario}. */
    scenario(name, fn) { scenarios[name] = fn; },
    /** control(name, fn(db, body)) – POST /__control/<name> for tests. */
    control(name, fn) { controls[name] = fn; },
    // The order matters: seeds fill an empty db, then the scenario alters what they made. An
    // unknown scenario name throws, which the control path turns into a 400.
    reset(scenario, options) {
      app.db = {};
      for (const fn of seeds) fn(app.db);
      if (scenario) {
        const fn = scenarios[scenario];
        if (!fn) throw new Error('unknown scenario ' + scenario);
        fn(app.db, options || {});
      }
      app.log = [];
      app.failures = [];
    },
    // Gives null for an absent or unknown token, and also for a token whose user is no longer in
    // the db, so removing a user is enough to end their sessions.
    userForToken(token) {
      const id = token && app.db.tokens ? app.db.tokens[token] : undefined;
      return id === undefined ? null : (app.db.users || []).find((u) => u.id === id) || null;
    },
    // Tokens are stored in the db, so a reset withdraws the ones issued since the last one. A user
    // may hold several at a time.
    issueToken(user) {
      const token = 'tok_' + user.id + '_' + Math.random().toString(36).slice(2, 12);
      app.db.tokens = app.db.tokens || {};
      app.db.tokens[token] = user.id;
      return token;
    },
    _routes: routes,
    _controls: controls,
  };
  return app;
}

/**
 * Each module exports a function that takes the app and registers its parts. Sorting by file name
 * fixes the order, on which the order of the seeds and the choice between equally specific routes
 * depend.
 */
function loadModules(app) {
  const dir = path.join(__dirname, 'modules');
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js')).sort()) {
    require(path.join(dir, file))(app);
  }
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/**
 * Writes one reply and picks the content type from the kind of body: none, bytes, text, or
 * anything else as JSON. The caller's headers are spread last, so they override the default type.
 */
function send(res, status, body, headers = {}) {
  // The client may have gone during a delay or a slow handler, and writing to a finished or
  // destroyed response must be avoided.
  if (res.writableEnded || res.destroyed) return;
  if (body === undefined || body === null) {
    res.writeHead(status, { ...CORS, ...headers });
    res.end();
    return;
  }
  if (Buffer.isBuffer(body)) {
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/octet-stream', ...headers });
    res.end(body);
    return;
  }
  if (typeof body === 'string') {
    res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8', ...headers });
    res.end(body);
    return;
  }
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(body));
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Reads the body by its content type only for multipart; anything else is tried as JSON and kept
 * as text if that fails. An empty body is undefined, so handlers can meet undefined, a string or a
 * JSON value.
 */
function parseBody(raw, contentType) {
  if (!raw.length) return { body: undefined, files: [] };
  const ct = contentType || '';
  if (ct.startsWith('multipart/form-data')) {
    // The boundary may be quoted or bare; the first group holds the quoted form and the second the
    // bare one.
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(ct);
    const parts = m ? parseMultipart(raw, m[1] || m[2]) : [];
    const body = {};
    const files = [];
    for (const p of parts) {
      // A part with a file name goes to files, even if that name is empty. Other parts become text
      // fields, where a repeated name keeps its last value.
      if (p.filename !== undefined) files.push(p);
      else body[p.name] = p.data.toString('utf8');
    }
    // The flat list is returned as well because body and files lose the order in which the parts
    // came.
    return { body, files, parts };
  }
  const text = raw.toString('utf8');
  try {
    return { body: JSON.parse(text), files: [] };
  } catch {
    return { body: text, files: [] };
  }
}

const isPlain = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A copy of `base` with the records of `patch` merged in, level by level; other values replace. */
function deepMerge(base, patch) {
  // Unless both sides are plain records the patch wins whole, so lists and null replace. Merging {
  // worker: { b: 3 } } into { worker: { a: 1, b: 2 } } gives { worker: { a: 1, b: 3 } }.
  if (!isPlain(base) || !isPlain(patch)) return patch;
  const out = { ...base };
  for (const [k, v] of Object.entries(patch)) out[k] = isPlain(v) && isPlain(base[k]) ? deepMerge(base[k], v) : v;
  return out;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A failure's `query` (if any) holds only when every one of its keys has that value in the request. */
function queryMatches(f, query) {
  if (!f.query) return true;
  // Values in the request are strings, so a number is converted first: { page: 2 } matches
  // ?page=2. Other keys in the request don't matter.
  return Object.entries(f.query).every(([k, v]) => (v === null ? query[k] === undefined : query[k] === String(v)));
}

/**
 * Finds the first failure, in the order they were added, that fits the request, and uses up one of
 * its times. With times 2 the first call leaves 1 and the second removes it. Null means the
 * request goes on as usual.
 */
function takeFailure(app, method, pathname, query = {}) {
  const i = app.failures.findIndex(
    (f) =>
      (!f.method || f.method.toUpperCase() === method) &&
      (f.path === pathname || (f.re && f.re.test(pathname))) &&
      queryMatches(f, query),
  );
  if (i < 0) return null;
  const f = app.failures[i];
  // An expired entry is dropped without being used, and the search starts again because a later
  // entry may fit. This is also how an entry with infinite times ends.
  if (f.until && f.until < Date.now()) {
    app.failures.splice(i, 1);
    return takeFailure(app, method, pathname, query);
  }
  f.times -= 1;
  if (f.times <= 0) app.failures.splice(i, 1);
  return f;
}

/**
 * Serves the paths by which tests steer the server. The built-in names are tried first, then the
 * controls registered by modules, which accept only POST.
 */
async function handleControl(app, req, res, name, body) {
  if (name === 'reset' && req.method === 'POST') {
    try {
      app.reset(body && body.scenario, body && body.options);
    } catch (e) {
      return send(res, 400, { ok: false, error: String(e.message) });
    }
    return send(res, 200, { ok: true });
  }
  if (name === 'log') {
    if (req.method === 'DELETE') {
      app.log = [];
      return send(res, 200, { ok: true });
    }
    return send(res, 200, { ok: true, log: app.log });
  }
  if (name === 'fail' && req.method === 'POST') {
    // { method?, path | pattern, query?, status?, body?, raw?, contentType?, delayMs?, noAnswer?,
    //   merge?, times? } – `query` narrows it to requests whose query has those values (null: absent);
    //   `merge` lets the real handler answer, then merges its records into the reply (lists replaced).
    const f = { times: 1, ...body };
    // Compiled once here and tested on each request. The expression is not anchored, so it matches
    // anywhere in the path unless the pattern has its own ^ and $.
    if (f.pattern) f.re = new RegExp(f.pattern);
    app.failures.push(f);
    return send(res, 200, { ok: true });
  }
  if (name === 'db' && req.method === 'GET') return send(res, 200, { ok: true, db: app.db });
  if (name === 'patch' && req.method === 'POST') {
    // { collection, id, set } – merge fields into one record of a collection (or into db[collection] when no id)
    const coll = app.db[body.collection];
    if (!coll) return send(res, 404, { ok: false, error: 'no_collection' });
    // A collection is either a list searched by id or an object keyed by id. Ids in a list are
    // compared strictly, so "5" does not find 5.
    const target = body.id === undefined ? coll : Array.isArray(coll) ? coll.find((r) => r.id === body.id) : coll[body.id];
    if (!target) return send(res, 404, { ok: false, error: 'no_record' });
    // This merge is shallow: a nested record in set replaces the old one whole, unlike the merge
    // used for failures.
    Object.assign(target, body.set || {});
    return send(res, 200, { ok: true, record: target });
  }
  const fn = app._controls[name];
  if (fn && req.method === 'POST') {
    try {
      // A control may return extra fields for the reply or nothing; if it throws, its message
      // comes back with a 400.
      const out = await fn(app.db, body || {}, app);
      return send(res, 200, { ok: true, ...(out || {}) });
    } catch (e) {
      return send(res, 400, { ok: false, error: String(e.message) });
    }
  }
  return send(res, 404, { ok: false, error: 'unknown_control' });
}

/**
 * Creates the app, loads the modules and seeds the db before any request can arrive. A request
 * then passes through preflight, body, control paths, log, planned failure, uploads, route,
 * sign-in and handler, and the first step that answers ends it.
 */
function createServer(options = {}) {
  const app = createApp();
  loadModules(app);
  app.reset(options.scenario);

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url, 'http://localhost');
    const pathname = url.pathname;
    // A preflight is answered before the log and the failures, so it neither shows up in a test's
    // log nor uses up a planned failure.
    if (req.method === 'OPTIONS') return send(res, 204, null);
    let raw;
    try {
      raw = await readBody(req);
    } catch {
      // The request broke off while its body was being read, so there is nobody left to answer.
      return;
    }
    const { body, files, parts } = parseBody(raw, req.headers['content-type']);

    // Control calls leave before the log and the failures too, so the last log entry is the last
    // request of the client under test.
    if (pathname.startsWith('/__control/')) {
      return handleControl(app, req, res, pathname.slice('/__control/'.length), body);
    }

    // Logged before anything can refuse it, so requests ending in 401, 404 or a planned failure
    // are recorded as well.
    app.log.push({
      method: req.method,
      path: pathname + url.search,
      pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      parts: parts ? parts.map((p) => ({ name: p.name, filename: p.filename, type: p.type, size: p.data.length, value: p.filename === undefined ? p.data.toString('utf8') : undefined })) : undefined,
      at: Date.now(),
    });

    const failure = takeFailure(app, req.method, pathname, Object.fromEntries(url.searchParams));
    if (failure) {
      // The delay applies to every kind of failure, including one that goes on to the real
      // handler.
      if (failure.delayMs) await sleep(failure.delayMs);
      if (failure.noAnswer) {
        // A browser silently retries a request whose kept-alive connection dropped (Chromium
        // more than once); the retries that follow at once get no answer either, so the page
        // sees one failed request.
        if (!failure.sink) {
          // The sink mark stops this entry from adding another when it is hit, so the window
          // closes two seconds after the first drop instead of moving on with each retry.
          app.failures.push({ method: req.method, path: pathname, noAnswer: true, times: Infinity, until: Date.now() + 2000, sink: true });
        }
        // Dropping the connection gives the client a network error and no HTTP status.
        req.socket.destroy();
        return;
      }
      // Without a status the request carries on to its handler, which is what a failure with only
      // a delay or a merge relies on.
      if (failure.status) {
        if (failure.raw !== undefined) {
          return send(res, failure.status, String(failure.raw), { 'Content-Type': failure.contentType || 'text/html; charset=utf-8' });
        }
        return send(res, failure.status, failure.body === undefined ? null : failure.body);
      }
    }

    if (req.method === 'GET' && pathname.startsWith('/uploads/')) {
      // Uploads are keyed by their full path, '/uploads/' included.
      const file = (app.db.uploads || {})[pathname];
      if (file) return send(res, 200, file.data, { 'Content-Type': file.type || 'application/octet-stream' });
      return send(res, 404, { ok: false, error: 'not_found' });
    }

    // A literal segment wins over a parameter: '/api/v1/lead/my' before '/api/v1/lead/:id'.
    const route = app._routes
      .filter((r) => r.method === req.method && r.re.test(pathname))
      .sort((a, b) => a.names.length - b.names.length)[0];
    if (!route) {
      // A path known under another method is a 405, an unknown one a 404. Both come before the
      // sign-in check.
      const other = app._routes.some((r) => r.re.test(pathname));
      return send(res, other ? 405 : 404, { ok: false, error: other ? 'method_not_allowed' : 'not_found', message: 'Не знайдено' });
    }
    const m = route.re.exec(pathname);
    const params = {};
    // Group 0 is the whole match, so the first name takes group 1.
    route.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
    const authz = req.headers.authorization || '';
    const token = authz.startsWith('Bearer ') ? authz.slice(7) : '';
    // The user is looked up on open routes too, where a handler may get null.
    const user = app.userForToken(token);
    if (route.auth && !user) return send(res, 401, { ok: false, error: 'unauthorized', message: 'Потрібна авторизація' });
    const ctx = { method: req.method, path: pathname, params, query: Object.fromEntries(url.searchParams), body, files: files || [], headers: req.headers, user, token, db: app.db, app };
    try {
      const out = await route.handler(ctx);
      // An object made by reply() carries its own status and headers; other results are sent with
      // 200.
      if (out && typeof out === 'object' && out.__status) {
        const body = failure && failure.merge ? deepMerge(out.body, failure.merge) : out.body;
        return send(res, out.__status, body, out.headers);
      }
      // A handler that returns nothing means success, whereas null is sent as an empty body.
      const body = out === undefined ? { ok: true } : out;
      return send(res, 200, failure && failure.merge ? deepMerge(body, failure.merge) : body);
    } catch (e) {
      return send(res, 500, { ok: false, error: 'server_error', message: String(e && e.message) });
    }
  });

  return {
    app,
    server,
    // Resolves with the port really in use, which a caller passing 0 has no other way to know
    // beforehand.
    listen(port = 5010, host = '127.0.0.1') {
      return new Promise((resolve) => server.listen(port, host, () => resolve(server.address().port)));
    },
    close() {
      return new Promise((resolve) => {
        // Idle kept-alive connections could hold back the callback of close(), so they are cut
        // first. The optional call allows for a Node version without this method.
        server.closeAllConnections?.();
        server.close(() => resolve());
      });
    },
  };
}

/** A reply with a status other than 200: `return reply(404, { ok: false, error: 'not_found' })`. */
function reply(status, body, headers) {
  // The __status key is what the server looks for; without it the object itself would go out as a
  // 200 body.
  return { __status: status, body, headers };
}

module.exports = { createServer, reply };
