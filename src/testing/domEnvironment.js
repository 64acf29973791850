// The browser flavour's test environment: jsdom, plus the fetch types a browser has and jsdom
// lacks, taken from Node (the fake service answers with real `Response` objects).
const { TestEnvironment } = require('jest-environment-jsdom');

class DomEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['Response', 'Request', 'Headers']) this.global[name] = globalThis[name];
  }
}

module.exports = DomEnvironment;
