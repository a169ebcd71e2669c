/**
 * Seeds the users and a copy of the token table.
 */
const { users, DEMO_TOKENS } = require('../data/users');

module.exports = function register(app) {
  app.seed((db) => {
    db.users = users();
    db.tokens = { ...DEMO_TOKENS };
  });
};
