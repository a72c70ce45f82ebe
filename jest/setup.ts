// Native modules are faked once here; a test overrides what it needs.
import './mocks/secureStore';
import './mocks/location';
import './mocks/camera';
import './mocks/imagePicker';
import './mocks/imageManipulator';
import './mocks/notifications';
import './mocks/fileSystem';
import './mocks/faceDetection';
import './mocks/safeArea';
import './mocks/icons';
import './mocks/dateTimePicker';
import './mocks/appState';
import './mocks/linking';
import './mocks/localAuthentication';
import './mocks/screenCapture';
import './mocks/crypto';

// Lists measure nothing under Jest, so the window update that a list schedules
// after each render can only find its window unchanged; landing later, outside
// act(), it would fail the test for nothing.
const { VirtualizedList } = require('react-native');
VirtualizedList.prototype._scheduleCellsToRenderUpdate = () => {};

// Cold module loading on a busy CI machine can outlast RNTL's 1 s default.

require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// An unexpected console.error fails the test that caused it.
const errors: string[] = [];
const originalError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args.map((a) => (a instanceof Error ? a.stack || a.message : String(a))).join(' '));
};

const realFetch = global.fetch;

beforeEach(() => {
  errors.length = 0;
});

afterEach(() => {
  global.fetch = realFetch;
});

afterEach(() => {
  if (errors.length) {
    const text = errors.join('\n');
    errors.length = 0;
    originalError(text);
    throw new Error('Unexpected console.error:\n' + text);
  }
});
