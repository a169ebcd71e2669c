/**
 * Seeds the orders and a copy of each other master's record.
 */
const { orders, OTHER_MASTERS } = require('../data/orders');

module.exports = function register(app) {
  app.seed((db) => {
    db.orders = orders();
    db.masters = OTHER_MASTERS.map((m) => ({ ...m }));
  });
};
