// Node's test environment, keeping Node's own fetch under `nodeFetch` before Expo's
// runtime replaces the global one (SDK 58 keeps no backup of it under jest).
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
