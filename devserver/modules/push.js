// Push tokens of the masters' installations: POST registers (or re-registers) one, DELETE removes it.
const { reply } = require('../server');

/**
 * Gives null for a missing, non-string or blank token, so both handlers need one test. A valid
 * token is returned untrimmed.
 */
function tokenOf(body) {
  const token = body && typeof body === 'object' ? body.token : undefined;
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

module.exports = function register(app) {
  app.seed((db) => {
    db.pushTokens = [];
  });

  app.post('/api/v1/push-token', ({ body, user, db }) => {
    const token = tokenOf(body);
    if (!token) return reply(400, { ok: false, error: 'token_required', message: 'Не вказано токен' });
    // Only the number 1 and true count; the string "1" gives false.
    const channels = body.channels === 1 || body.channels === true;
    // Drops the token whoever held it, so an installation belongs to the last master who
    // registered it.
    db.pushTokens = db.pushTokens.filter((t) => t.token !== token);
    db.pushTokens.push({ token, user_id: user.id, channels, updated_at: new Date().toISOString() });
    return { ok: true };
  });

  app.delete('/api/v1/push-token', ({ body, user, db }) => {
    const token = tokenOf(body);
    if (!token) return reply(400, { ok: false, error: 'token_required', message: 'Не вказано токен' });
    const before = db.pushTokens.length;
    // Another master's entry with this token stays, and removed is then 0.
    db.pushTokens = db.pushTokens.filter((t) => !(t.token === token && t.user_id === user.id));
    return { ok: true, removed: before - db.pushTokens.length };
  });
};
