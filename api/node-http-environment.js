// jest-expo's setup replaces the global fetch with the app runtime's (whose native half is a
// stub under jest). The wire tests speak real HTTP to a loopback server, so they keep Node's.
const { TestEnvironment } = require('jest-environment-node');

class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
}

module.exports = NodeHttpEnvironment;
