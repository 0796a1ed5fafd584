// The preset's test environment, plus Node's own fetch kept aside: the app's
// global fetch is Expo's native one, which has no network under jest.
// startStandIn() swaps Node's fetch in so the web-service client talks real HTTP.
const { testEnvironment } = require('jest-expo/android/jest-preset');

const Base = require(testEnvironment);

module.exports = class RealFetchEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
