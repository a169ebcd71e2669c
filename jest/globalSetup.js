// Dates in tests are read in Kyiv time, whatever the machine's zone.
module.exports = () => {
  process.env.TZ = 'Europe/Kyiv';
};
