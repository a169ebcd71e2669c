// PUT /api/v1/me is shared by several areas (about texts, name and experience, city, radius...):
// each area adds a part with the fields it knows. The route checks every part first, so a refused
// field changes nothing, then applies them all and answers with what the parts return.
function meUpdatePart(app, part) {
  if (!app._meParts) {
    app._meParts = [];
    app.put('/api/v1/me', (ctx) => {
      const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {};
      for (const p of app._meParts) {
        const refusal = p.check ? p.check(body, ctx) : null;
        if (refusal) return refusal;
      }
      const out = { ok: true };
      for (const p of app._meParts) Object.assign(out, p.apply(body, ctx) || {});
      return out;
    });
  }
  app._meParts.push(part);
}

module.exports = { meUpdatePart };
