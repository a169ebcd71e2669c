// node devserver [--port 5010]: the stand-in server with the demo data.
const { createServer } = require('./server');

const argPort = process.argv.indexOf('--port');
const port = Number(argPort > -1 ? process.argv[argPort + 1] : process.env.DEVSERVER_PORT || 5010);

const s = createServer();
s.listen(port).then((p) => {
  console.log(`stand-in server on http://127.0.0.1:${p}`);
});
