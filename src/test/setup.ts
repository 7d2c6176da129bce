import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { AppLogger } from '../platform/logger';
import { StackNavigator } from '../routes/navigator';

// Tests that look at log lines turn the logger on themselves.
AppLogger.setEnabled(false);

// Component tests click by script as soon as a route is drawn; the navigator's
// wait for a finger's taps has its own tests, which turn it on.
StackNavigator.guardTaps = false;

// Without test globals the testing library cannot unmount by itself: every
// component test starts on an empty document.
afterEach(() => cleanup());
