// The React Native test environment, plus Node's own networking for tests that talk to a real
// loopback server (the preset's fetch is a stand-in that sends nothing).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class KelvaroTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      File: globalThis.File,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
    };
  }
}

module.exports = KelvaroTestEnvironment;
