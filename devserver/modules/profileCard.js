// The master's public card: profile photo and cover, name, company and experience, and the
// identity check.
//   POST /api/v1/me/avatar        multipart "file"              -> {ok: true, url}
//   POST /api/v1/me/cover         multipart "file"              -> {ok: true, url}
//   PUT  /api/v1/me               {name, company_name, experience_years, worker_type} (any of them)
//                                                               -> {ok: true, user}
//   GET  /api/v1/me/verification                                -> {ok: true, status, note, submitted_at, verified_at, reject_reason}
//   POST /api/v1/me/verification  multipart "photo", "note"?    -> {ok: true, status: "pending"}
// Scenarios: "verification-none" (an unverified master), "verification-pending",
// "verification-rejected" (options.reason: the support's words, "" for none).
// Control: "verification-decide" {status: "verified" | "rejected", reason?} settles a pending check.
const { reply } = require('../server');
const { meUpdatePart } = require('../meUpdate');

const MAX_NAME = 80;
const MAX_COMPANY = 120;
const MAX_NOTE = 300;
/**
 * 5 MiB, or 5242880 bytes. It applies while db.profileUploadLimit is missing or 0.
 */
const DEFAULT_UPLOAD_LIMIT = 5 * 1024 * 1024;
const DEMO_ID = 101;

const iso = (ms) => new Date(ms).toISOString();

/**
 * Tells the picture format from the leading bytes alone; the client's file name and declared type
 * play no part. Each test checks the length first, so a short buffer falls through to null, which
 * the callers turn into a 400 reply.
 */
function sniffImage(data) {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { ext: 'jpg', type: 'image/jpeg' };
  if (data.length >= 8 && data.slice(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', type: 'image/png' };
  if (data.length >= 6 && /^GIF8[79]a/.test(data.slice(0, 6).toString('latin1'))) return { ext: 'gif', type: 'image/gif' };
  // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are left out
  // of the comparison.
  if (data.length >= 12 && data.slice(0, 4).toString('latin1') === 'RIFF' && data.slice(8, 12).toString('latin1') === 'WEBP') return { ext: 'webp', type: 'image/webp' };
  return null;
}

/** The same name up to letter case, apostrophe form and spacing. */
function normName(value) {
  // Null and undefined become an empty string. For example, " Anna  O’Neil " and "anna o'neil"
  // both give "anna o'neil", so retyping a name in another style does not count as a change.
  return String(value || '')
    .toLowerCase()
    .replace(/[\u02bc\u2019'`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * One counter serves avatars and covers of all users. It starts at 1 and gives every upload a new
 * URL, so a second picture never overwrites the stored entry of the first.
 */
function nextSeq(db) {
  db.profileUploadSeq = (db.profileUploadSeq || 0) + 1;
  return db.profileUploadSeq;
}

/**
 * Creates the record on first use, taking the status from user.is_verified; after that the stored
 * record decides. The result is the live object in db.verifications, not a copy, so changing it
 * changes the store.
 */
function verificationOf(db, user) {
  db.verifications = db.verifications || {};
  if (!db.verifications[user.id]) {
    db.verifications[user.id] = {
      status: user.is_verified ? 'verified' : 'none',
      note: null,
      submitted_at: null,
      verified_at: null,
      reject_reason: null,
    };
  }
  return db.verifications[user.id];
}

/** Writes the check's state into the user record, where the profile reads it. */
function setVerification(db, user, patch) {
  // Object.assign changes the stored record in place, and fields left out of the patch keep their
  // old values. A caller that wants a date or a reason cleared must pass null for it.
  const v = Object.assign(verificationOf(db, user), patch);
  const verified = v.status === 'verified';
  user.verification_status = v.status;
  user.is_verified = verified;
  // The status and the mark are kept twice, on the user and on user.worker. Change them through
  // this function, or the two copies and the record drift apart.
  user.worker = user.worker || {};
  user.worker.verification_status = v.status;
  user.worker.is_verified = verified;
  return v;
}

function findUser(db, id) {
  return (db.users || []).find((u) => u.id === id);
}

/**
 * Builds the upload handler for one kind of picture; kind picks both the URL folder and the user
 * field that receives the link. Nothing is stored and no sequence number is spent until the file
 * has passed the presence, format and size checks.
 */
function uploadPicture(kind) {
  return ({ db, user, files }) => {
    const file = (files || []).find((f) => f.name === 'file');
    if (!file || !file.data.length) return reply(400, { ok: false, error: 'no_file', message: 'Оберіть фото' });
    const found = sniffImage(file.data);
    if (!found) return reply(400, { ok: false, error: 'bad_type', message: 'Можна завантажити лише фото (JPG, PNG, GIF, WEBP)' });
    // A file of exactly the limit is still accepted. A test can set db.profileUploadLimit to a
    // small number to get the 413 reply without sending megabytes.
    if (file.data.length > (db.profileUploadLimit || DEFAULT_UPLOAD_LIMIT)) {
      return reply(413, { ok: false, error: 'too_big', message: 'Фото завелике' });
    }
    // If user 101 uploads a JPEG avatar first, the URL is /uploads/avatars/101-1.jpg; a PNG cover
    // sent next becomes /uploads/covers/101-2.png.
    const url = `/uploads/${kind}s/${user.id}-${nextSeq(db)}.${found.ext}`;
    db.uploads = db.uploads || {};
    db.uploads[url] = { data: file.data, type: found.type };
    if (kind === 'avatar') {
      user.avatar = url;
      user.avatar_url = url;
    } else {
      user.cover_url = url;
    }
    return { ok: true, url };
  };
}

/**
 * Takes the first word and the initial of the second: "Олена Коваль" gives "Олена К.". A single
 * word comes back unchanged.
 */
function shortName(name) {
  const parts = name.trim().split(/\s+/);
  return parts.length > 1 ? `${parts[0]} ${parts[1][0]}.` : parts[0];
}

module.exports = function register(app) {
  app.seed((db) => {
    db.verifications = {};
    // The user is looked up in db.users, so the users must be seeded before this runs. Without the
    // demo user no record is made here, and verificationOf builds one later on demand.
    const demo = findUser(db, DEMO_ID);
    if (demo) {
      // The demo master passed the check last spring.
      db.verifications[DEMO_ID] = {
        status: 'verified',
        note: null,
        submitted_at: '2025-04-02T08:15:00Z',
        verified_at: '2025-04-03T11:40:00Z',
        reject_reason: null,
      };
    }
  });

  app.post('/api/v1/me/avatar', uploadPicture('avatar'));
  app.post('/api/v1/me/cover', uploadPicture('cover'));

  // Name, company, experience and type of PUT /api/v1/me.
  meUpdatePart(app, {
    // Returns null to accept the body or a 400 reply to refuse it. Only keys present in the body
    // are tested, so a client may send a single field.
    check: (b) => {
      const bad = (message) => reply(400, { ok: false, error: 'bad_request', message });
      if ('name' in b) {
        // An empty or blank name splits into one empty word, so it is refused by the same test as
        // a single word.
        if (typeof b.name !== 'string' || b.name.trim().split(/\s+/).length < 2) return bad('Вкажіть ім’я та прізвище');
        if (b.name.length > MAX_NAME) return bad('Ім’я задовге');
      }
      // Null is a valid value here and means no company; apply stores it as an empty string.
      if ('company_name' in b && b.company_name !== null) {
        if (typeof b.company_name !== 'string') return bad('Некоректна назва фірми');
        if (b.company_name.length > MAX_COMPANY) return bad('Назва фірми задовга');
      }
      // Number.isInteger also turns down numeric strings such as "5", fractions and null.
      if ('experience_years' in b && (!Number.isInteger(b.experience_years) || b.experience_years < 0)) {
        return bad('Некоректний досвід');
      }
      if ('worker_type' in b && b.worker_type !== 'private' && b.worker_type !== 'company') return bad('Некоректний тип');
      return null;
    },
    apply: (b, { db, user }) => {
      // The same PUT also carries fields handled by other parts, such as the work zone. Undefined
      // tells that this part had nothing to do.
      if (!['name', 'company_name', 'experience_years', 'worker_type'].some((k) => k in b)) return undefined;
      if ('name' in b) {
        const name = b.name.trim();
        // The document confirmed the old name: a real change of the name takes the mark away.
        if (normName(name) !== normName(user.name) && verificationOf(db, user).status === 'verified') {
          setVerification(db, user, { status: 'none', verified_at: null });
        }
        user.name = name;
        user.short_name = shortName(name);
      }
      if ('company_name' in b) {
        const company = b.company_name === null ? '' : b.company_name.trim();
        user.company_name = company;
        user.worker = user.worker || {};
        // The company name is mirrored into user.worker, so both copies must change together.
        user.worker.company = company;
      }
      if ('experience_years' in b) user.experience_years = b.experience_years;
      if ('worker_type' in b) user.worker_type = b.worker_type;
      return { user: { id: user.id, name: user.name, company_name: user.company_name, experience_years: user.experience_years } };
    },
  });

  // A master without a record gets one here, so even the first read returns a full set of fields.
  app.get('/api/v1/me/verification', ({ db, user }) => ({ ok: true, ...verificationOf(db, user) }));

  app.post('/api/v1/me/verification', ({ db, user, files, body }) => {
    const current = verificationOf(db, user);
    // Only a pending check blocks a new one; a master whose status is none, rejected or verified
    // may send a document.
    if (current.status === 'pending') return reply(409, { ok: false, error: 'already_pending', message: 'Документ уже на перевірці' });
    const file = (files || []).find((f) => f.name === 'photo');
    if (!file || !file.data.length) return reply(400, { ok: false, error: 'no_photo', message: 'Додайте фото документа' });
    if (!sniffImage(file.data)) return reply(400, { ok: false, error: 'bad_type', message: 'Можна надіслати лише фото (JPG, PNG, GIF, WEBP)' });
    const note = body && typeof body.note === 'string' ? body.note.trim() : '';
    if (note.length > MAX_NOTE) return reply(400, { ok: false, error: 'too_long', message: 'Коментар задовгий' });
    db.verificationDocs = db.verificationDocs || [];
    // Only the details of the document are kept: its size is recorded, but not its bytes.
    db.verificationDocs.push({ user_id: user.id, filename: file.filename, type: file.type, size: file.data.length, note });
    // Moving to pending also sets is_verified to false through setVerification, so a verified
    // master who sends a new document loses the mark until the decision. An empty note is stored
    // as null, and the reason of an earlier refusal is cleared.
    setVerification(db, user, { status: 'pending', note: note || null, submitted_at: iso(Date.now()), reject_reason: null });
    return { ok: true, status: 'pending' };
  });

  // ---- test set-ups

  const demo = (db) => findUser(db, DEMO_ID);

  app.scenario('verification-none', (db) => {
    // All five fields are given, so the result does not depend on what earlier requests left in
    // the record.
    setVerification(db, demo(db), { status: 'none', note: null, submitted_at: null, verified_at: null, reject_reason: null });
  });

  app.scenario('verification-pending', (db) => {
    setVerification(db, demo(db), {
      status: 'pending',
      note: null,
      submitted_at: '2026-12-27T16:05:00Z',
      verified_at: null,
      reject_reason: null,
    });
  });

  app.scenario('verification-rejected', (db, options) => {
    // Only an undefined reason brings in the default text; an empty string is kept as it is.
    setVerification(db, demo(db), {
      status: 'rejected',
      note: null,
      submitted_at: '2026-12-20T09:30:00Z',
      verified_at: null,
      reject_reason: options.reason !== undefined ? options.reason : 'Фото розмите: не читається дата народження.',
    });
  });

  app.control('verification-decide', (db, body) => {
    const user = findUser(db, body.userId || DEMO_ID);
    if (!user) throw new Error('no such user');
    // Any status other than "rejected", including a missing one, settles the check as verified.
    const status = body.status === 'rejected' ? 'rejected' : 'verified';
    // The note and submitted_at are not in the patch, so they survive the decision. An empty
    // reason is stored as null.
    const v = setVerification(db, user, {
      status,
      verified_at: status === 'verified' ? iso(Date.now()) : null,
      reject_reason: status === 'rejected' ? body.reason || null : null,
    });
    return { verification: v };
  });
};

// This must follow the assignment of module.exports above, which would otherwise replace the
// object carrying the property.
module.exports.normName = normName;
