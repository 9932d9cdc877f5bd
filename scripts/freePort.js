// A loopback port nobody listens on now, for servers the scripts and tests start.
const { createServer } = require('node:net');

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

module.exports = { freePort };
