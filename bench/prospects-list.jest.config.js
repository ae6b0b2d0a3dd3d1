// Runs the prospect-list benchmark with the app's Jest setup: `npx jest -c bench/prospects-list.jest.config.js`.
// Not part of `npm test`: it prints figures and never fails on a slow machine.
const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/prospects-list.bench.tsx'],
  testTimeout: 300000,
};
