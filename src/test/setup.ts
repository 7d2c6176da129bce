import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { AppLogger } from '../platform/logger';

// Tests that look at log lines turn the logger on themselves.
AppLogger.setEnabled(false);

// Without test globals the testing library cannot unmount by itself: every
// component test starts on an empty document.
afterEach(() => cleanup());
