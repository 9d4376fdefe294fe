// jsdom without the fetch classes React Router's data router makes requests with: Node's own,
// with Node's abort signals, which its Request insists on.
const JSDOMEnvironment = require('jest-environment-jsdom').default;

class ConsoleEnvironment extends JSDOMEnvironment {
  constructor(...args) {
    super(...args);
    Object.assign(this.global, { AbortController, AbortSignal, Headers, Request, Response, TextDecoder, TextEncoder });
  }
}

module.exports = ConsoleEnvironment;
