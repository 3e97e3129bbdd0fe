/* global __dirname */
/** The app's screens against a failing back end: the app's own test set-up, over this folder. */
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const app = require(path.join(root, 'jest.config.js')).projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: root,
  projects: [{ ...app, rootDir: root, displayName: 'screens under failure', roots: ['<rootDir>/faults/app'] }],
};
